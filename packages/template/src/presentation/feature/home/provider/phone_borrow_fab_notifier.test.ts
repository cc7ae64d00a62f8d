/*
 * Tests the centre button's check by running `PhoneBorrowFabNotifier` against small hand-made
 * sources for network, camera permission, cards and maintenance. `checker` builds a notifier from
 * a `Setup` and records the states it publishes; `outcomeOf` taps it once and reduces the run to
 * its single outcome. A table covers the order of the checks and the choice of the suspension
 * shown. Tests whose source has to throw, reject or wait build their own notifier.
 */
import { describe, expect, it, vi } from 'vitest';
import { SuspendType } from '../../../../domain/entities/catalogue/suspend_type';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { SuspensionType } from '../../../../domain/entities/library_card/suspension_type';
import {
  MaintenanceStateEntity,
  MaintenanceStatus,
} from '../../../../domain/entities/maintenance/maintenance_state_entity';
import {
  BorrowCheckCameraPermissionDeniedEntity,
  BorrowCheckErrorEntity,
  BorrowCheckMaintenanceEntity,
  BorrowCheckNoCardEntity,
  BorrowCheckNoNetworkEntity,
  BorrowCheckNotLoggedInEntity,
  type BorrowCheckResultEntity,
  BorrowCheckSuspendedEntity,
} from '../../../../domain/entities/phone_borrow/borrow_check_result_entity';
import { suspendTypeOf } from '../../../../domain/entities/phone_borrow/lending_eligibility';
import { deferred, flushMicrotasks } from '../../../../testing/deferred';
import { PhoneBorrowFabNotifier } from './phone_borrow_fab_notifier';
import { PhoneBorrowFabState } from './phone_borrow_fab_state';

/**
 * `code` is the raw suspension code. The defaults give a logged-in card that is not the default
 * one, so a case names only what departs from that.
 */
function card(readerCode: string, code: string, { isDefault = false, isLoggedIn = true } = {}) {
  return new LibraryCardEntity({
    readerCode,
    isDefault,
    isLoggedIn,
    suspensionType: SuspensionType.fromCode(code),
  });
}

/**
 * The first argument is true for `notStarted` as well, but the check looks at `status` alone,
 * which is why an announced maintenance can pass.
 */
const maintenanceOf = (status: MaintenanceStatus) =>
  new MaintenanceStateEntity(status !== MaintenanceStatus.noMaintain, status, undefined, undefined, 0, '');

/**
 * Omitted fields fall back to values that let the check go on, except `cards`, which falls back to
 * none: `{}` therefore ends at the no-card outcome.
 */
interface Setup {
  cards?: readonly LibraryCardEntity[];
  online?: boolean;
  maintenance?: MaintenanceStatus;
  camera?: boolean;
}

function checker({
  cards = [],
  online = true,
  maintenance = MaintenanceStatus.noMaintain,
  camera = true,
}: Setup) {
  // A spy, so a case can tell a camera that was never asked for from one that was refused.
  const requestPermission = vi.fn(async () => camera);
  const notifier = new PhoneBorrowFabNotifier(
    { isNetworkConnected: async () => online },
    { requestPermission },
    { cards },
    { recheck: async () => maintenanceOf(maintenance) },
  );
  const states: string[] = [];
  // States are kept as text, which makes a whole run comparable in one list. The initial idle is
  // not in it, as the expected lists begin with `checking()`.
  notifier.addListener((s) => states.push(String(s)));
  return { notifier, states, requestPermission };
}

/** The one outcome a check reached, and whether it asked for the camera. */
async function outcomeOf(
  setup: Setup,
): Promise<{ result: BorrowCheckResultEntity | 'passed'; asked: boolean }> {
  const { notifier, requestPermission } = checker(setup);
  const outcomes: (BorrowCheckResultEntity | 'passed')[] = [];
  // Outcomes must be caught by a listener: when `onFabTap` resolves, the notifier is idle again
  // and its state no longer tells the outcome.
  notifier.addListener((s) => {
    if (s.variant === 'passed') outcomes.push('passed');
    if (s.variant === 'failed') outcomes.push(s.result);
  });
  await notifier.onFabTap();
  // Exactly one outcome per tap; a second would mean that the shell acts twice.
  expect(outcomes).toHaveLength(1);
  return { result: outcomes[0], asked: requestPermission.mock.calls.length > 0 };
}

describe('the centre button check', () => {
  // The columns are the name, the setup, the expected outcome and whether the camera was asked
  // for. The last is false wherever an earlier step decides. Cases pile up several failures to
  // prove the order: the first is under maintenance, offline and without cards, and maintenance
  // wins.
  it.each<[string, Setup, BorrowCheckResultEntity | 'passed', boolean]>([
    [
      'maintenance comes first, even offline without cards',
      { maintenance: MaintenanceStatus.started, online: false },
      BorrowCheckMaintenanceEntity.instance,
      false,
    ],
    [
      'an announced maintenance lets it through',
      { maintenance: MaintenanceStatus.notStarted, cards: [card('A', 'normal')] },
      'passed',
      true,
    ],
    ['offline without cards', { online: false }, BorrowCheckNoNetworkEntity.instance, false],
    ['no card (also while loading or failed)', {}, BorrowCheckNoCardEntity.instance, false],
    [
      'three cards all logged out, one the default',
      {
        cards: [
          card('A', 'normal', { isLoggedIn: false }),
          card('B', 'normal', { isLoggedIn: false, isDefault: true }),
          card('C', 'all', { isLoggedIn: false }),
        ],
      },
      BorrowCheckNotLoggedInEntity.instance,
      false,
    ],
    [
      'a default card suspended beside a normal one',
      { cards: [card('A', 'all', { isDefault: true }), card('B', 'normal')] },
      'passed',
      true,
    ],
    ['a card that may only not reserve', { cards: [card('A', 'onlyreserve')] }, 'passed', true],
    [
      'the camera refused',
      { cards: [card('A', 'normal')], camera: false },
      BorrowCheckCameraPermissionDeniedEntity.instance,
      true,
    ],
    [
      'no default: the first logged-in card names the suspension',
      { cards: [card('Z', 'normal', { isLoggedIn: false }), card('A', 'onlylend'), card('B', 'disable')] },
      new BorrowCheckSuspendedEntity(SuspendType.onlyBorrow),
      false,
    ],
    [
      'the logged-in default names it; a logged-out default is passed over',
      {
        cards: [
          card('X', 'normal', { isLoggedIn: false, isDefault: true }),
          card('A', 'nolimit'),
          card('B', 'disable', { isDefault: true }),
        ],
      },
      new BorrowCheckSuspendedEntity(SuspendType.isDisable),
      false,
    ],
    [
      'a suspension without a code bars lending',
      { cards: [card('A', '')] },
      new BorrowCheckSuspendedEntity(SuspendType.all),
      false,
    ],
  ])('%s', async (_name, setup, expected, cameraAsked) => {
    const { result, asked } = await outcomeOf(setup);
    // Fieldless results are single instances; a suspension compares by its type.
    expect(result).toEqual(expected);
    // Keeps the camera prompt last: a reader whose cards cannot lend is not asked for a
    // permission.
    expect(asked).toBe(cameraAsked);
  });

  // Of these codes, the table above shows `normal` and `onlyreserve` letting a card lend, while
  // `onlylend`, `nolimit`, `disable` and the empty code bar it.
  it.each([
    ['normal', SuspendType.none],
    ['all', SuspendType.all],
    ['onlylend', SuspendType.onlyBorrow],
    ['onlyreserve', SuspendType.onlyReservation],
    ['nolimit', SuspendType.nolimit],
    ['disable', SuspendType.isDisable],
    ['', SuspendType.all],
  ])('maps the suspension code "%s" to %s', (code, type) => {
    expect(suspendTypeOf(SuspensionType.fromCode(code))).toBe(type);
  });

  it('hears each outcome once and is idle again in the same step, so a listener can tap again', async () => {
    const { notifier, states } = checker({ cards: [card('A', 'normal')] });
    const seenAtOutcome: string[] = [];
    notifier.addListener((s) => {
      // The microtask runs after the synchronous pair of outcome and idle is done. Read directly
      // in the listener, the state would be seen before the second half of that pair.
      if (s.variant === 'passed') queueMicrotask(() => seenAtOutcome.push(notifier.state.variant));
    });
    await notifier.onFabTap();
    await flushMicrotasks();
    // `onFabTap` sets idle once more at its end, yet the list holds a single idle: setting the
    // same instance again is not announced.
    expect(states).toEqual([
      'PhoneBorrowFabState.checking()',
      'PhoneBorrowFabState.passed()',
      'PhoneBorrowFabState.idle()',
    ]);
    expect(seenAtOutcome).toEqual(['idle']);
  });

  it('turns a thrown error into an error outcome with the PB trace code', async () => {
    const notifier = new PhoneBorrowFabNotifier(
      { isNetworkConnected: async () => true },
      { requestPermission: async () => true },
      {
        // Throws when the check reads the cards, after maintenance and network have passed, so the
        // error arises inside the guarded call.
        get cards(): readonly LibraryCardEntity[] {
          throw new Error('the card manager is not ready');
        },
      },
      { recheck: async () => MaintenanceStateEntity.noMaintain },
    );
    const outcomes: BorrowCheckResultEntity[] = [];
    notifier.addListener((s) => {
      if (s.variant === 'failed') outcomes.push(s.result);
    });
    await notifier.onFabTap();
    expect(outcomes).toHaveLength(1);
    const [result] = outcomes;
    expect(result).toBeInstanceOf(BorrowCheckErrorEntity);
    const failure = (result as BorrowCheckErrorEntity).failure;
    // `PB` is the notifier's `moduleTraceCode`; a plain `Error` comes out as the `exception`
    // variant.
    expect([failure.variant, failure.traceCode?.display]).toEqual(['exception', 'PB01']);
    expect(notifier.state).toBe(PhoneBorrowFabState.idle());
  });

  it('keeps a failure of the data layer and gives it the PB code', async () => {
    const notifier = new PhoneBorrowFabNotifier(
      { isNetworkConnected: async () => Promise.reject(FailureEntity.timeout()) },
      { requestPermission: async () => true },
      { cards: [] },
      { recheck: async () => MaintenanceStateEntity.noMaintain },
    );
    const seen: string[] = [];
    notifier.addListener((s) => {
      if (s.variant === 'failed' && s.result instanceof BorrowCheckErrorEntity)
        seen.push(`${s.result.failure.variant}:${s.result.failure.traceCode?.display.slice(0, 2)}`);
    });
    await notifier.onFabTap();
    expect(seen).toEqual(['timeout:PB']);
  });

  it('ignores taps while a check runs, so one tap opens one scanner', async () => {
    // Holds the network answer open, which keeps the first check at `checking` while the second
    // tap comes in.
    const network = deferred<boolean>();
    const notifier = new PhoneBorrowFabNotifier(
      { isNetworkConnected: () => network.promise },
      { requestPermission: async () => true },
      { cards: [card('A', 'normal')] },
      { recheck: async () => MaintenanceStateEntity.noMaintain },
    );
    let passes = 0;
    notifier.addListener((s) => {
      if (s.variant === 'passed') passes++;
    });
    const first = notifier.onFabTap();
    await flushMicrotasks();
    // A dropped tap returns at once. Had it started a check, this line would wait for a network
    // answer that is given only on the next line, and the test would hang.
    await notifier.onFabTap();
    network.resolve(true);
    await first;
    expect(passes).toBe(1);
  });

  it('does nothing once disposed', async () => {
    const { notifier, states } = checker({ cards: [card('A', 'normal')] });
    // `onFabTap` tests `mounted` before it sets `checking`, so not even that state is published.
    notifier.dispose();
    await notifier.onFabTap();
    expect(states).toEqual([]);
  });
});
