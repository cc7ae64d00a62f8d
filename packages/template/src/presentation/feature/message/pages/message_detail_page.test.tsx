/*
 * Renders the detail page with a stubbed card manager and checks which rows become cards, which
 * lines each card shows and in what colour. Four sample rows cover a held book, a loan, a
 * text-only notice and a row with nothing in it.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { LibraryCardStateEntity } from '../../../../domain/entities/library_card/library_card_state_entity';
import {
  MessageDetailRowEntity,
  NotificationMessageEntity,
} from '../../../../domain/entities/message/notification_message_entity';
import { ProviderContainer, ProviderScope, StateNotifier } from '../../../../global/state';
import { libraryCardManagerProvider } from '../../library_card_manage/provider/library_card_manager';
import { MessageDetailPage } from './message_detail_page';

// Fields in the entity's order: bookTitle, pickupKeepSite, bookDate, arrivedDate, keepDate, description,
// lendDate, returnDate, dueDate, libMessage, readerSpecialFlag, content.
const held = new MessageDetailRowEntity('小王子', '總館', '2026-12-10', '2026-12-20', '2027-01-03');
/**
 * Fills `returnDate`, the eighth argument, and leaves `dueDate` at its default, so the date shown
 * as 到期日期 comes from `returnDate`.
 */
const loan = new MessageDetailRowEntity('三體', '', '', '', '', '第1版', '2026-11-28', '2026-12-28');
const contentOnly = new MessageDetailRowEntity(
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '  <b>證件</b>已可領取',
);
/**
 * Relies on the constructor's defaults; the page must drop this row rather than draw an empty
 * card.
 */
const empty = new MessageDetailRowEntity();

function show(rows: MessageDetailRowEntity[], cardType = 'GE') {
  const message = new NotificationMessageEntity(
    '7',
    '您預約的書已到館',
    'arrived',
    '預約到館通知',
    '2026-12-20 10:00:00',
    false,
    '王小明',
    '小明',
    '',
    rows,
  );
  // The reader name equals the message's, because the page looks up the VIP state by that name.
  const cards = [new LibraryCardEntity({ readerCode: 'MV1', readerName: '王小明', cardTypeCode: cardType })];
  const container = new ProviderContainer({
    overrides: [
      libraryCardManagerProvider.overrideWith(
        () => new StateNotifier(LibraryCardStateEntity.loaded(cards)) as never,
      ),
    ],
  });
  // The scope supplies the overridden provider, so the page reads this one loaded card rather than
  // the real manager.
  render(
    <ProviderScope container={container}>
      <MessageDetailPage message={message} />
    </ProviderScope>,
  );
}

describe('MessageDetailPage', () => {
  it('shows one card per row with content, in red only the pickup deadline and the due date', () => {
    show([held, loan, contentOnly, empty]);
    const cards = screen.getAllByTestId('message-book-card');
    // Four rows go in and three cards come out, as the empty row is filtered away.
    expect(cards).toHaveLength(3);
    // In this fixture 總館 appears only in the held row, so the heading takes its pickup site from
    // there.
    expect(screen.getByText('2026-12-20 10:00:00 總館')).toBeInTheDocument();
    // The leading ・ selects the labelled lines and skips title and content. `queryAllByText`
    // returns an empty array where `getAllByText` would throw, which the text-only card needs.
    const lines = (card: HTMLElement) =>
      within(card)
        .queryAllByText(/^・/)
        .map((el) => [el.textContent, el.style.color]);
    expect(lines(cards[0])).toEqual([
      ['・取書地：總館', 'rgb(121, 118, 115)'],
      ['・預約日期：2026-12-10', 'rgb(121, 118, 115)'],
      ['・到館日期：2026-12-20', 'rgb(121, 118, 115)'],
      ['・取書日期：2027-01-03', 'rgb(237, 93, 60)'],
    ]);
    expect(lines(cards[1]).map(([text, color]) => `${text} ${color}`)).toEqual([
      '・圖書卷期：第1版 rgb(121, 118, 115)',
      '・借閱日期：2026-11-28 rgb(121, 118, 115)',
      '・到期日期：2026-12-28 rgb(237, 93, 60)',
    ]);
    expect(lines(cards[2])).toEqual([]);
    // Markup in a message shows as text.
    expect(within(cards[2]).getByText('<b>證件</b>已可領取')).toBeInTheDocument();
  });
});
