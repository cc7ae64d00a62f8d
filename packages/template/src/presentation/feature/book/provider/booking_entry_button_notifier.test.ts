/*
 * Checks the booking gate in two layers: first the pure decision from the stored cards to a
 * result, then the notifier that publishes this decision on a tap. States and results are mostly
 * compared through their text form, which covers the variant and its fields in one string. The
 * notifier reads its cards from a plain object with a state property, so a test can swap the cards
 * between taps or make the read itself throw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { LibraryCardStateEntity } from '../../../../domain/entities/library_card/library_card_state_entity';
import { SuspensionType } from '../../../../domain/entities/library_card/suspension_type';
import {
  installRecordingFirebaseRepo,
  uninstallRecordingFirebaseRepo,
} from '../../../../testing/recording_firebase_repo';
import {
  BookingEntryButtonNotifier,
  type BookingEntryButtonState,
  type BookingGateCardSource,
  bookingGateResultOf,
} from './booking_entry_button_notifier';

beforeEach(() => installRecordingFirebaseRepo());
afterEach(() => uninstallRecordingFirebaseRepo());

/** A card by its reader code, default flag, login and suspension code ("normal" when none). */
function card(readerCode: string, { isDefault = false, isLoggedIn = true, suspension = 'normal' } = {}) {
  // The card is logged in unless told otherwise, so a row below spells out just what sets its case
  // apart. The suspension goes through fromCode, so unknown codes are covered as well.
  return new LibraryCardEntity({
    readerCode,
    isDefault,
    isLoggedIn,
    suspensionType: SuspensionType.fromCode(suspension),
  });
}
const loaded = (...cards: LibraryCardEntity[]) => LibraryCardStateEntity.loaded(cards);

describe('bookingGateResultOf', () => {
  // The rows follow the order of the decision: no cards, none logged in, one that may reserve,
  // then the barred card that picks the dialog. In the row with MV0, MV1 and MV2, the default MV0
  // is logged out and drops out first. No default is left among the other two, so MV1 decides and
  // the type is nolimit, not the disable of MV2.
  it.each([
    ['cards still loading', LibraryCardStateEntity.loading(), 'BookingGateResultEntity.noCard()'],
    ['no card stored', LibraryCardStateEntity.empty(), 'BookingGateResultEntity.noCard()'],
    [
      'the cards failed to load',
      LibraryCardStateEntity.error(FailureEntity.timeout()),
      'BookingGateResultEntity.noCard()',
    ],
    [
      'no card logged in: the first card is asked to log in',
      loaded(card('MV1', { isLoggedIn: false }), card('MV2', { isDefault: true, isLoggedIn: false })),
      'BookingGateResultEntity.notLoggedIn(readerCode: MV1)',
    ],
    ['a logged-in card in good standing', loaded(card('MV1')), 'passed'],
    ['a card barred from borrowing only', loaded(card('MV1', { suspension: 'onlylend' })), 'passed'],
    [
      'the default card barred ("all") and another that may reserve',
      loaded(card('MV1', { isDefault: true, suspension: 'all' }), card('MV2', { suspension: 'onlylend' })),
      'passed',
    ],
    [
      'a logged-out card that may reserve does not count',
      loaded(card('MV1', { suspension: 'all' }), card('MV2', { isLoggedIn: false })),
      'BookingGateResultEntity.suspended(type: SuspensionType.all)',
    ],
    [
      'both barred: the default card ("onlyreserve") picks the dialog',
      loaded(
        card('MV1', { suspension: 'disable' }),
        card('MV2', { isDefault: true, suspension: 'onlyreserve' }),
      ),
      'BookingGateResultEntity.suspended(type: SuspensionType.onlyReservation)',
    ],
    [
      'both barred with the default card disabled',
      loaded(
        card('MV1', { suspension: 'onlyreserve' }),
        card('MV2', { isDefault: true, suspension: 'disable' }),
      ),
      'BookingGateResultEntity.suspended(type: SuspensionType.isDisable)',
    ],
    [
      'both barred, the default card logged out: the first logged-in card picks',
      loaded(
        card('MV0', { isDefault: true, isLoggedIn: false }),
        card('MV1', { suspension: 'nolimit' }),
        card('MV2', { suspension: 'disable' }),
      ),
      'BookingGateResultEntity.suspended(type: SuspensionType.nolimit)',
    ],
    [
      'an unknown suspension code bars booking',
      loaded(card('MV1', { suspension: 'frozen' })),
      'BookingGateResultEntity.suspended(type: SuspensionType.unknown)',
    ],
  ])('%s', (_, state, expected) => {
    // A pass is returned as undefined, so it is given the word "passed" to fit the same string
    // comparison as the refusals.
    expect(String(bookingGateResultOf(state) ?? 'passed')).toBe(expected);
  });
});

describe('BookingEntryButtonNotifier.onEntryTap', () => {
  // The listener is added after construction and the starting idle state is not among what it
  // records, so a recorded sequence begins with the first change a tap makes.
  function gateOver(source: BookingGateCardSource) {
    const notifier = new BookingEntryButtonNotifier(source);
    const seen: BookingEntryButtonState[] = [];
    notifier.addListener((s) => seen.push(s));
    return { notifier, seen: () => seen.map(String) };
  }

  it('passes through checking and one result back to idle on every tap', async () => {
    const source = { state: loaded(card('MV1')) };
    const { notifier, seen } = gateOver(source);
    await notifier.onEntryTap();
    // The source is changed between the taps. The second tap gives noCard because the notifier
    // reads the cards anew on a tap and keeps no earlier answer.
    source.state = LibraryCardStateEntity.empty();
    await notifier.onEntryTap();
    // The idle state between the taps matters: without it a listener could not tell a repeated
    // result from the one it has already handled.
    expect(seen()).toEqual([
      'BookingEntryButtonState.checking()',
      'BookingEntryButtonState.passed()',
      'BookingEntryButtonState.idle()',
      'BookingEntryButtonState.checking()',
      'BookingEntryButtonState.failed(result: BookingGateResultEntity.noCard())',
      'BookingEntryButtonState.idle()',
    ]);
  });

  it('turns an error inside the check into an error result with the BK trace code', async () => {
    const { notifier, seen } = gateOver({
      // Throws when the state is read, which happens inside the guarded callback. The error is
      // therefore turned into a failed state and does not reject the tap.
      get state(): LibraryCardStateEntity {
        throw new TypeError('broken card list');
      },
    });
    // A second listener keeps the state objects themselves, since the strings in seen give no
    // access to the failure and its trace code.
    const failed: BookingEntryButtonState[] = [];
    notifier.addListener((s) => s.variant === 'failed' && failed.push(s));
    await notifier.onEntryTap();
    // Idle comes last after an error too, so the button does not stay in checking.
    expect(seen().at(-1)).toBe('BookingEntryButtonState.idle()');
    const result = failed[0]?.variant === 'failed' ? failed[0].result : undefined;
    expect(result?.variant).toBe('error');
    // The BK part is the notifier's own module trace code.
    expect(result?.variant === 'error' && result.failure.traceCode?.display).toBe('BK01');
  });

  it('does nothing once disposed', async () => {
    const { notifier, seen } = gateOver({ state: loaded(card('MV1')) });
    // The tap returns at its mounted check, before checking is set, so not a single state is
    // recorded.
    notifier.dispose();
    await notifier.onEntryTap();
    expect(seen()).toEqual([]);
  });
});
