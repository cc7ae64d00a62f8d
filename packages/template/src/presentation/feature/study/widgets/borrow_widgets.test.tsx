/*
 * Exercises the loan cards, the history card and the sort sheet through what they render and which
 * callbacks they run. The loan helper builds a complete entity that each test patches, and
 * renderCard mounts it with fresh mocks. Server keys come out as themselves here, so assertions
 * look for the key after its built-in label. Some tests mount a second card beside the first and
 * pick it by index.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BorrowRecordEntity } from '../../../../domain/entities/borrow/borrow_record_entity';
import { BorrowSortEntity } from '../../../../domain/entities/borrow/borrow_sort_entity';
import { CalendarDate } from '../../../../domain/entities/borrow/calendar_date';
import { BorrowHistoryItemWidget } from './borrow_history_item_widget';
import { BorrowItemWidget } from './borrow_item_widget';
import { BorrowSortSheet, BorrowSortSheetView } from './borrow_sort_sheet';

/**
 * Starts from a renewable loan that is not overdue but does carry a reason, so tests can tell
 * whether that reason is hidden.
 */
function loan(patch: Partial<Record<keyof BorrowRecordEntity, unknown>> = {}): BorrowRecordEntity {
  const base = new BorrowRecordEntity(
    '11',
    '100012',
    'C0100012',
    '澄原潮汐筆記',
    undefined,
    'common:webpac.collectiondef.BK',
    '733.9 8432',
    new CalendarDate(2024, 3, 3),
    new CalendarDate(2024, 4, 1),
    undefined,
    1,
    0,
    true,
    'personal:reason.reserved',
    false,
    undefined,
  );
  // A key patched to undefined has to clear its field and not be skipped; the bare loan further
  // down depends on this.
  return base.copyWith(patch as Partial<BorrowRecordEntity>);
}

/**
 * Expiry and renewability are separate fields, so both are set: isExpired brings the tag and the
 * overdue text, canRenew false brings the dimming.
 */
const overdue = loan({
  canRenew: false,
  isExpired: true,
  replaceData: '3',
  cantContuineReason: 'personal:reason.overdue',
});

/**
 * Call it once per test: getByTestId throws when it finds more than one card.
 */
function renderCard(entity: BorrowRecordEntity, isEditing: boolean, isSelected = false) {
  const onOpen = vi.fn();
  const onToggle = vi.fn();
  render(
    <BorrowItemWidget
      loan={entity}
      isEditing={isEditing}
      isSelected={isSelected}
      onOpen={onOpen}
      onToggle={onToggle}
    />,
  );
  return { card: screen.getByTestId('borrow-item'), onOpen, onToggle };
}

describe('BorrowItemWidget', () => {
  it('an overdue loan in edit mode: tag, dimmed, greyed checkbox, and the reason; no reaction to taps', () => {
    const { card, onOpen, onToggle } = renderCard(overdue, true);
    expect(within(card).getByTestId('borrow-overdue-tag')).toHaveTextContent('逾期');
    expect(card).toHaveAttribute('data-dimmed', 'true');
    // The greyed box has no checkbox role, so finding none by role while its test id is present
    // shows that it is not a control.
    expect(within(card).queryByRole('checkbox')).toBeNull();
    expect(within(card).getByTestId('borrow-item-checkbox-off')).toBeInTheDocument();
    expect(card).toHaveTextContent('流通狀態：personal:reason.overdue');
    expect(card).toHaveTextContent('應還時間：personal:label.HasOverdueDays');
    // The click lands on the outer row, and events bubble up and not down, so this checks that
    // neither the row nor anything above it opens or toggles the loan.
    fireEvent.click(card);
    expect([onOpen.mock.calls.length, onToggle.mock.calls.length]).toEqual([0, 0]);
  });

  it('an overdue loan outside edit mode shows the tag and the due line but no reason, and opens on a tap', () => {
    const { card, onOpen } = renderCard(overdue, false);
    expect(within(card).getByTestId('borrow-overdue-tag')).toBeInTheDocument();
    expect(card).not.toHaveAttribute('data-dimmed');
    expect(card).not.toHaveTextContent('流通狀態');
    // Without a name this query needs exactly one button in the card, so it also fails if a second
    // control appears outside edit mode.
    fireEvent.click(within(card).getByRole('button'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('a renewable loan in edit mode has a live checkbox and no hint, even with a reason sent', () => {
    // The base loan holds 'personal:reason.reserved', so the missing reason line below is due to
    // renewability and not to missing data.
    const { card, onToggle } = renderCard(loan(), true, true);
    const box = within(card).getByRole('checkbox');
    expect(box).toHaveAttribute('aria-checked', 'true');
    expect(card).not.toHaveAttribute('data-dimmed');
    expect(card).not.toHaveTextContent('流通狀態');
    fireEvent.click(box);
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it('shows the lines it has values for, dates with dashes, and nothing for missing values', () => {
    const { card } = renderCard(loan(), false);
    expect(card).toHaveTextContent('條碼號：C0100012');
    expect(card).toHaveTextContent('索書號：733.9 8432');
    // The base date is built from 2024, 3, 3, which shows that months count from one and that
    // month and day are padded to two digits.
    expect(card).toHaveTextContent('• 借閱時間：2024-03-03');
    expect(card).toHaveTextContent('• 應還時間：2024-04-01');
    expect(card).toHaveTextContent('• 已續借次數：1');

    // Clears each text, date and count that feeds a line, so a single leftover label or bullet
    // fails the check.
    const bare = loan({
      bookTitle: undefined,
      barcode: undefined,
      holdcallNumber: undefined,
      collectionName: undefined,
      lendDate: undefined,
      dueDate: undefined,
      continueNum: undefined,
      waitBookingNum: undefined,
    });
    render(
      <BorrowItemWidget
        loan={bare}
        isEditing={false}
        isSelected={false}
        onOpen={() => {}}
        onToggle={() => {}}
      />,
    );
    // The first card is still mounted, since each render adds its own container to the document;
    // index 1 is the bare one.
    const bareCard = screen.getAllByTestId('borrow-item')[1];
    expect(bareCard).not.toHaveTextContent(/條碼號|索書號|•/);
    // A card without a title is still named by what a tap opens.
    expect(within(bareCard).getByRole('button', { name: '書籍詳情' })).toBeInTheDocument();
  });

  it('lists each attachment as a card of its own, dimmed with its main card', () => {
    // Built from the base loan, the attachment is itself renewable. That no checkbox appears shows
    // that the main loan alone decides.
    const attachment = loan({ lenId: '12', barcode: 'C0100012-1', bookTitle: '附件光碟' });
    const { card } = renderCard(loan({ canRenew: false, attachments: [attachment] }), true);
    const box = within(card).getByTestId('borrow-attachment');
    expect(box).toHaveTextContent('附件：附件光碟');
    expect(box).toHaveTextContent('條碼號：C0100012-1');
    expect(within(card).queryAllByRole('checkbox')).toHaveLength(0);
  });

  it('shows markup in a server text as plain text', () => {
    // React writes strings as text nodes, so the tags must be readable in the content while no
    // matching element exists in the card.
    const { card } = renderCard(loan({ bookTitle: '<b>粗體</b><img src=x onerror=alert(1)>' }), false);
    expect(card).toHaveTextContent('<b>粗體</b>');
    expect(card.querySelector('b, img[src="x"]')).toBeNull();
  });
});

describe('BorrowHistoryItemWidget', () => {
  it('writes dates with slashes and opens only a loan with a record id', () => {
    const onOpen = vi.fn();
    // The due date is cleared, so the second date on the card can only come from returnDate.
    const returned = loan({ dueDate: undefined, returnDate: new CalendarDate(2024, 3, 9) });
    render(<BorrowHistoryItemWidget loan={returned} onOpen={onOpen} />);
    const card = screen.getByTestId('borrow-history-item');
    expect(card).toHaveTextContent('借閱時間：2024/03/03');
    expect(card).toHaveTextContent('歸還時間：2024/03/09');
    expect(card).not.toHaveTextContent('條碼號');
    fireEvent.click(card);
    expect(onOpen).toHaveBeenCalledTimes(1);

    // An empty sid stands for a loan without a record id. Both cards share one mock, so the count
    // staying at 1 after the second click proves the idle card did nothing.
    render(<BorrowHistoryItemWidget loan={returned.copyWith({ sid: '' })} onOpen={onOpen} />);
    const idle = screen.getAllByTestId('borrow-history-item')[1];
    expect(idle.tagName).not.toBe('BUTTON');
    fireEvent.click(idle);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});

describe('BorrowSortSheetView', () => {
  const a = new BorrowSortEntity('returndate', 'asc', '{k1}{k2}', true);
  // Differs from the first option only in label and last flag, so it shows which fields decide a
  // match.
  const sameChoice = new BorrowSortEntity('returndate', 'asc', '{other}', false);
  const b = new BorrowSortEntity('returndate', 'desc', 'plain', false);

  // The expected flags follow the order in which the options are passed: a, sameChoice, b. With a
  // as current, the first two rows match on 'returndate' and 'asc', giving true, true, false.
  it.each([
    ['the same field and order, whatever the label', a, [true, true, false]],
    ['another order', b, [false, false, true]],
    ['no current sort', undefined, [false, false, false]],
  ])('marks %s', (_name, current, marked) => {
    render(<BorrowSortSheetView options={[a, sameChoice, b]} currentSort={current} onPick={() => {}} />);
    const rows = screen.getAllByTestId('borrow-sort-row');
    expect(rows.map((r) => r.getAttribute('aria-pressed') === 'true')).toEqual(marked);
  });

  it('labels rows by their tokens joined and gives the tapped option', () => {
    const onPick = vi.fn();
    render(<BorrowSortSheetView options={[a, b]} currentSort={a} onPick={onPick} />);
    // The label '{k1}{k2}' splits into the tokens k1 and k2, joined as 'k1k2'; a label without
    // braces stays whole.
    expect(screen.getAllByTestId('borrow-sort-row').map((r) => r.textContent)).toEqual(['k1k2', 'plain']);
    fireEvent.click(screen.getByRole('button', { name: 'plain' }));
    // The tapped row is not the current one, so passing the current sort back by mistake would
    // fail here.
    expect(onPick).toHaveBeenCalledWith(b);
  });

  it('with no options shows only its header', () => {
    render(<BorrowSortSheetView options={[]} currentSort={undefined} onPick={() => {}} />);
    expect(screen.getByTestId('borrow-sort-sheet')).toHaveTextContent('排序');
    expect(screen.queryAllByTestId('borrow-sort-row')).toHaveLength(0);
  });

  it('a second tap before the sheet is up opens no second sheet', async () => {
    // Not awaited, because it would settle only once the sheet closes, which nothing here does.
    // The flag is already set when this call returns, so the next call completes with undefined. A
    // test added after this one should not count on the flag being clear.
    const first = BorrowSortSheet.show(a, [a, b]);
    await expect(BorrowSortSheet.show(a, [a, b])).resolves.toBeUndefined();
    void first;
  });
});
