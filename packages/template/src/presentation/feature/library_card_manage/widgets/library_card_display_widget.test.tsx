/*
 * Checks the suspension message on its own first and then the whole card widget in a rendered
 * page. The message tests call the composing function directly with a type and two dates. The
 * widget tests build cards through one helper with a logged-in personal card as the base and
 * override only the fields a case is about. They then look at the badge, the default chip, the
 * bottom line and the extension notices through test ids.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  LibraryCardEntity,
  type LibraryCardFields,
} from '../../../../domain/entities/library_card/library_card_entity';
import { SuspensionType } from '../../../../domain/entities/library_card/suspension_type';
import { CloudOverrideLocalizations } from '../../../../l10n/cloud_override_localizations';
import { ProfileLibraryCardKeys } from '../../../commons/card/profile_library_card';
import { LibraryCardDisplayWidget } from './library_card_display_widget';
import { composeSuspendMessage, LibraryCardSuspendHint } from './library_card_suspend_hint';

/**
 * No overrides are served here, so the expected texts are the built-in ones.
 */
const l10n = new CloudOverrideLocalizations(new Map());
/**
 * The expected messages are put together from these three pieces: the opening, the lead-in to a
 * date, and the closing advice.
 */
const S1 = '此借閱證已被停權，目前';
const S2 = '，期限至';
const S3 = '持個人借閱證讀者可至違規紀錄操作，以閱讀存摺點數或線上繳費方式折抵停權天數。';

describe('composeSuspendMessage', () => {
  // Each row gives a name, the type, the reserve date, the borrow date and the message. Mind the
  // order: reserve comes before borrow. For a full suspension, equal dates or a single date give
  // one joint sentence, while two different dates give a line each, borrowing first. The closing
  // advice follows each full suspension, but a borrowing one only when it has a date, and the
  // reserving rows do not carry it.
  it.each([
    ['all, both dates equal', SuspensionType.all, 'D', 'D', `${S1}暫停借閱及預約${S2}D。${S3}`],
    ['all, two dates', SuspensionType.all, 'R', 'B', `${S1}暫停借閱${S2}B。\n${S1}暫停預約${S2}R。${S3}`],
    ['all, only the borrow date', SuspensionType.all, undefined, 'B', `${S1}暫停借閱及預約${S2}B。${S3}`],
    ['all, only the reserve date', SuspensionType.all, 'R', '', `${S1}暫停借閱及預約${S2}R。${S3}`],
    ['all, no dates', SuspensionType.all, undefined, undefined, `${S1}暫停借閱及預約。${S3}`],
    ['borrowing, with a date', SuspensionType.onlyBorrow, 'R', 'B', `${S1}暫停借閱${S2}B。${S3}`],
    ['borrowing, no date', SuspensionType.onlyBorrow, 'R', '', `${S1}暫停借閱`],
    ['reserving, with a date', SuspensionType.onlyReservation, 'R', 'B', `${S1}暫停預約${S2}R。`],
    ['reserving, no date', SuspensionType.onlyReservation, undefined, 'B', `${S1}暫停預約`],
    ['no limit', SuspensionType.nolimit, 'R', 'B', `${S1}暫停借閱及預約。`],
    ['disabled', SuspensionType.isDisable, undefined, undefined, l10n.text('disableUserAlertMessage')],
    ['none', SuspensionType.none, 'R', 'B', undefined],
    ['unknown', SuspensionType.unknown, 'R', 'B', undefined],
  ])('%s', (_, type, reserve, borrow, message) => {
    // For `none` and `unknown` the expected value is `undefined`, not an empty string, even though
    // both rows pass dates.
    expect(composeSuspendMessage(l10n, type, reserve, borrow)).toBe(message);
  });

  it('takes the server’s version of a key', () => {
    // One served key replaces only its own wording; the opening S1 still comes from the built-in
    // text.
    const served = new CloudOverrideLocalizations(new Map([['suspend_type_borrow', '停借']]));
    expect(composeSuspendMessage(served, SuspensionType.onlyBorrow, '', '')).toBe(`${S1}停借`);
  });

  it('a card that is not suspended takes no space', () => {
    // The hint itself renders nothing for `none`, so it leaves no empty box even when a caller
    // mounts it without checking the type.
    const { container } = render(<LibraryCardSuspendHint suspensionType={SuspensionType.none} />);
    expect(container).toBeEmptyDOMElement();
  });
});

/**
 * The overrides are spread last, so an explicit `undefined` removes a base value. The badge and
 * expiry cases rely on this to get a card without a type name or date.
 */
const card = (f: Partial<LibraryCardFields> = {}) =>
  new LibraryCardEntity({
    readerCode: 'MV1',
    readerName: '王小明',
    nickname: '小明',
    cardType: '一般借閱證',
    isLoggedIn: true,
    expiryDate: '2029-06-30',
    ...f,
  });

describe('LibraryCardDisplayWidget', () => {
  it('a logged-out card: hint instead of validity, no chip, but badge and suspension', () => {
    // The card keeps its expiry date from the base, so the missing validity text below is due to
    // the logged-out state and not to a missing date.
    render(
      <LibraryCardDisplayWidget
        card={card({ isLoggedIn: false, isDefault: false, suspensionType: SuspensionType.nolimit })}
        onSetDefault={() => {}}
      />,
    );
    const bottom = screen.getByTestId('profile-card-bottom-line');
    expect(bottom).toHaveTextContent('已登出，請重新登入');
    expect(bottom).not.toHaveTextContent('有效日期');
    // `queryByTestId` returns null where `getByTestId` would throw, which is what a check for
    // absence needs.
    expect(screen.queryByTestId(ProfileLibraryCardKeys.defaultChip)).toBeNull();
    expect(screen.getByTestId(ProfileLibraryCardKeys.licenseBadge)).toHaveTextContent('一般借閱證');
    expect(screen.getByTestId('library-card-suspend-hint')).toHaveTextContent('暫停借閱及預約');
  });

  it('a logged-in default card shows its validity and a chip that does not act', async () => {
    const onSetDefault = vi.fn();
    render(<LibraryCardDisplayWidget card={card({ isDefault: true })} onSetDefault={onSetDefault} />);
    expect(screen.getByTestId('profile-card-bottom-line')).toHaveTextContent('有效日期： 2029-06-30');
    const chip = screen.getByTestId(ProfileLibraryCardKeys.defaultChip);
    expect(chip).toHaveTextContent('預設卡片');
    // A plain span instead of a button shows that the chip offers no action, although a handler
    // was passed in.
    expect(chip.tagName).toBe('SPAN');
  });

  it('another logged-in card’s chip makes it the default', async () => {
    const onSetDefault = vi.fn();
    // The base card sets no `isDefault`, which leaves it a card that can still be made the
    // default.
    render(<LibraryCardDisplayWidget card={card()} onSetDefault={onSetDefault} />);
    await userEvent.click(screen.getByTestId(ProfileLibraryCardKeys.defaultChip));
    expect(onSetDefault).toHaveBeenCalledOnce();
  });

  // The VIP row has no type name and still expects a badge, because that text comes from the
  // localizations. The last row has neither source, so no badge is expected.
  it.each([
    ['VIP without a type name', { cardTypeCode: 'VIP', cardType: undefined }, 'VIP'],
    ['family', { cardTypeCode: 'FA', cardType: '家庭借閱證' }, '家庭借閱證'],
    ['no type name', { cardType: undefined }, undefined],
  ])('badge of a %s card', (_, fields, text) => {
    render(<LibraryCardDisplayWidget card={card(fields)} />);
    const badge = screen.queryByTestId(ProfileLibraryCardKeys.licenseBadge);
    // With no badge in the page the optional chain yields `undefined`, which is exactly what the
    // last row expects.
    expect(badge?.textContent).toBe(text);
  });

  // The last column names the one notice expected, or null for neither. The banner needs a date
  // because its text quotes it; the counter warning does not, as its row without a date shows. A
  // card whose holder may extend it personally gets no counter warning, even near expiry.
  it.each([
    ['may extend now', { personalExtendAllowed: true, canPersonalExtend: true }, 'banner'],
    [
      'may extend but no date',
      { personalExtendAllowed: true, canPersonalExtend: true, expiryDate: undefined },
      null,
    ],
    ['near expiry, counter only', { isNearExpiry: true, expiryDate: undefined }, 'warning'],
    ['near expiry, may extend later', { isNearExpiry: true, personalExtendAllowed: true }, null],
  ])('%s', (_, fields, shown) => {
    render(<LibraryCardDisplayWidget card={card(fields)} onExtend={() => {}} />);
    // Both notices are checked for every row, so a case also fails if the wrong one appears beside
    // the right one.
    expect(screen.queryByTestId('library-card-extend-banner') !== null).toBe(shown === 'banner');
    expect(screen.queryByTestId('library-card-extend-warning') !== null).toBe(shown === 'warning');
  });

  it('the banner’s call to action extends', async () => {
    const onExtend = vi.fn();
    render(
      <LibraryCardDisplayWidget
        card={card({ personalExtendAllowed: true, canPersonalExtend: true })}
        onExtend={onExtend}
      />,
    );
    const banner = screen.getByTestId('library-card-extend-banner');
    expect(banner).toHaveTextContent('借閱證即將於 2029-06-30 過期');
    // The search is limited to the banner, so a similarly named button elsewhere on the card could
    // not satisfy the test.
    await userEvent.click(within(banner).getByRole('button', { name: /延長/ }));
    expect(onExtend).toHaveBeenCalledOnce();
  });
});
