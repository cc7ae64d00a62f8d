/*
 * Drives the shell's reactions with recorded fakes and checks which dialogs, pages and tab changes
 * follow from each input. The `shell` helper joins a real tab notifier to the reactions, so a tab
 * selected by a reaction comes back as a recorded jump, as it would in the running page. Tests
 * override single dependencies to script a declined guide, a cancelled login or a slow recheck.
 * The flows are asynchronous and mostly started without a returned promise, so tests flush
 * microtasks before reading the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SuspendType } from '../../../../domain/entities/catalogue/suspend_type';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { GuardResult } from '../../../../domain/entities/guard_result';
import { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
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
import { deferred, flushMicrotasks } from '../../../../testing/deferred';
import { FCMNotificationManagerState } from '../../notification/provider/fcm_notification_manager_state';
import { CheckForFloatingNotifier } from './check_for_floating_windows_notifier';
import { type HomeShellDeps, HomeShellReactions } from './home_shell_reactions';
import { HomeTabPageNotifier } from './home_tab_page_notifier';
import { PhoneBorrowFabState } from './phone_borrow_fab_state';

/**
 * The one stored card, which also serves as the result of a successful login.
 */
const card = new LibraryCardEntity({ readerCode: 'A1', isDefault: true, isLoggedIn: false });

/** A shell whose every reach is recorded; answers of guides and pages are scripted per test. */
function shell(overrides: Partial<HomeShellDeps> = {}) {
  // Calls in the order they were made, which lets a test compare both content and sequence with
  // one array.
  const calls: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // A call without arguments is stored as its bare name, such as `camera`; with arguments they
      // are joined, so `showSystemAnnouncement('x', true)` becomes `announcement(x, true)`.
      calls.push(args.length ? `${name}(${args.map(String).join(', ')})` : name);
    };
  const tabs = new HomeTabPageNotifier(() => undefined);
  let mounted = true;
  const deps: HomeShellDeps = {
    dialogs: {
      showErrorDialogByFailure: record('error'),
      showCameraPermission: record('camera'),
      showSuspensionDialog: record('suspension'),
      showNoNetworkDialog: record('noNetwork'),
      showMaintenanceDialog: record('maintenance'),
      showHint: record('hint'),
      showFloatingWindowAlert: record('overlayAlert'),
      showSystemAnnouncement: record('announcement'),
    },
    tabs,
    // Reads the variable at call time, so `unmount` takes effect even for a flow that is already
    // waiting.
    isMounted: () => mounted,
    jumpToPage: record('jump'),
    maintenance: () => undefined,
    clearAllNotifications: async () => void calls.push('clearNotifications'),
    openMessagePage: async () => void calls.push('messagePage'),
    invalidateMessageList: record('invalidateMessages'),
    openPhoneBarcodePage: async () => void calls.push('phoneBarcodePage'),
    // The default answers accept every guide and let every login succeed, so a test overrides just
    // the step at which its flow should stop.
    showLoginRequiredGuide: async () => true,
    showAddCardRequiredGuide: async () => true,
    storedCards: () => [card],
    relogin: async () => true,
    login: async () => card,
    addCard: async () => GuardResult.success(undefined),
    refreshExplore: async () => void calls.push('refreshExplore'),
    reloadExploreIfFailed: record('reloadExploreIfFailed'),
    ...overrides,
  };
  const reactions = new HomeShellReactions(deps);
  // Closes the loop between notifier and reactions: `selectTab(2)` publishes an idle state, which
  // is recorded as `jump(2)`. The listener is not called for the state held at registration, so
  // the record starts empty.
  tabs.addListener((s) => reactions.onHomeTabPageStateChanged(s));
  return {
    calls,
    tabs,
    reactions,
    unmount: () => {
      mounted = false;
    },
  };
}

describe('the centre button results', () => {
  const failure = FailureEntity.noNetwork();
  // The error row expects the failure's own string form, which shows that the failure reaches the
  // dialog unchanged.
  it.each<[string, BorrowCheckResultEntity, string]>([
    ['an error', new BorrowCheckErrorEntity(failure), `error(${failure})`],
    ['a refused camera', BorrowCheckCameraPermissionDeniedEntity.instance, 'camera'],
    ['no network', BorrowCheckNoNetworkEntity.instance, 'noNetwork'],
    ['maintenance', BorrowCheckMaintenanceEntity.instance, 'maintenance'],
  ])('%s shows its dialog', (_, result, call) => {
    const { calls, reactions } = shell();
    reactions.onPhoneBorrowFabStateChanged(PhoneBorrowFabState.failed(result));
    expect(calls).toEqual([call]);
  });

  it('a suspension shows its title and message', () => {
    const { calls, reactions } = shell();
    reactions.onPhoneBorrowFabStateChanged(
      PhoneBorrowFabState.failed(new BorrowCheckSuspendedEntity(SuspendType.onlyBorrow)),
    );
    expect(calls).toHaveLength(1);
    // The texts come from the localized labels, so the pattern asks just for two non-empty
    // arguments and stays independent of their wording.
    expect(calls[0]).toMatch(/^suspension\(.+, .+\)$/);
  });

  it('a passed check opens the scanner page; idle and checking show nothing', () => {
    const { calls, reactions } = shell();
    reactions.onPhoneBorrowFabStateChanged(PhoneBorrowFabState.idle());
    reactions.onPhoneBorrowFabStateChanged(PhoneBorrowFabState.checking());
    reactions.onPhoneBorrowFabStateChanged(PhoneBorrowFabState.passed());
    expect(calls).toEqual(['phoneBarcodePage']);
  });

  // Columns are the case, the overridden dependencies, the expected calls apart from jumps, and
  // the tab at the end. A flow that stops early leaves the initial tab 0.
  it.each<[string, Partial<HomeShellDeps>, string[], number]>([
    ['logged in again: the personal library tab', {}, [], 2],
    ['no stored cards: nothing', { storedCards: () => [], relogin: vi.fn() }, [], 0],
    ['guide declined: tab unchanged', { showLoginRequiredGuide: async () => false }, [], 0],
    ['re-login cancelled: tab unchanged', { relogin: async () => false }, [], 0],
  ])('not logged in, %s', async (_, overrides, calls, tab) => {
    const s = shell(overrides);
    s.reactions.onPhoneBorrowFabStateChanged(
      PhoneBorrowFabState.failed(BorrowCheckNotLoggedInEntity.instance),
    );
    await flushMicrotasks();
    // Jumps are left out because a successful flow also records `jump(2)`; the tab is checked
    // through the notifier's state instead.
    expect(s.calls.filter((c) => !c.startsWith('jump'))).toEqual(calls);
    // The `in` check narrows the state union. A state without an index yields `false`, which
    // equals no expected number, so a notifier stuck in such an event fails too.
    expect('selectedIndex' in s.tabs.state && s.tabs.state.selectedIndex).toBe(tab);
  });

  // Tab 2 is reached only after guide, login and adding the card have all succeeded; a failed add
  // shows its error and leaves tab 0.
  it.each<[string, Partial<HomeShellDeps>, string[], number]>([
    ['a card added: the hint and the personal library tab', {}, ['hint(已新增借閱證)'], 2],
    ['guide declined', { showAddCardRequiredGuide: async () => false, login: vi.fn() }, [], 0],
    ['login cancelled', { login: async () => undefined, addCard: vi.fn() }, [], 0],
    [
      'the add failed: its error',
      { addCard: async () => GuardResult.failure(FailureEntity.timeout()) },
      [`error(${FailureEntity.timeout()})`],
      0,
    ],
  ])('no card, %s', async (_, overrides, calls, tab) => {
    const s = shell(overrides);
    s.reactions.onPhoneBorrowFabStateChanged(PhoneBorrowFabState.failed(BorrowCheckNoCardEntity.instance));
    await flushMicrotasks();
    expect(s.calls.filter((c) => !c.startsWith('jump'))).toEqual(calls);
    expect('selectedIndex' in s.tabs.state && s.tabs.state.selectedIndex).toBe(tab);
  });

  // Holding the guide open makes it possible to unmount the shell between the question and its
  // answer.
  it('stops after the guide when the shell has gone meanwhile', async () => {
    const guide = deferred<boolean>();
    const login = vi.fn(async () => card);
    const s = shell({ showAddCardRequiredGuide: () => guide.promise, login });
    // Called directly because the state handler discards the promise, and the test needs it to
    // know when the flow has ended.
    const run = s.reactions._showAddCardGuide();
    s.unmount();
    guide.resolve(true);
    await run;
    expect(login).not.toHaveBeenCalled();
  });
});

describe('push reactions', () => {
  it('a tapped push opens the message page with the explore tab beneath', () => {
    const s = shell();
    s.tabs.selectTab(3);
    // Drops the `jump(3)` recorded while setting up, so the comparison below covers the push
    // alone.
    s.calls.length = 0;
    s.reactions.onFcmStateChanged(FCMNotificationManagerState.navigateToMessages());
    // The page is opened before the reset publishes `idle(0)`, hence the jump comes second even
    // though the shell stood on tab 3.
    expect(s.calls).toEqual(['messagePage', 'jump(0)']);
    expect(String(s.tabs.state)).toBe('HomeTabPageState.idle(selectedIndex: 0)');
  });

  it('a push received in the foreground only marks the list for a reload', () => {
    const s = shell();
    s.reactions.onFcmStateChanged(FCMNotificationManagerState.onReceiveForegroundNotify());
    // The following idle state has no handler and must add nothing to the record.
    s.reactions.onFcmStateChanged(FCMNotificationManagerState.idle());
    expect(s.calls).toEqual(['invalidateMessages']);
  });
});

describe('maintenance notice', () => {
  const notice = (status: MaintenanceStatus) =>
    new MaintenanceStateEntity(true, status, undefined, undefined, 1, '系統維護中');

  it('a blocked tap shows the blocking announcement each time', () => {
    const s = shell({
      // This fake hands out a notice on every request, so the number of announcements equals the
      // number of blocked taps.
      maintenance: () => ({
        recheck: async () => {},
        takePendingNotice: () => notice(MaintenanceStatus.started),
      }),
    });
    // A second notifier is needed because the shell's own one sees no maintenance. Its events are
    // routed to the same reactions; the idle state after each block adds a jump, which the filter
    // removes.
    const blocked = new HomeTabPageNotifier(() => ({ state: { status: MaintenanceStatus.started } }));
    blocked.addListener((st) => s.reactions.onHomeTabPageStateChanged(st));
    blocked.selectTab(2);
    blocked.selectTab(3);
    expect(s.calls.filter((c) => c.startsWith('announcement'))).toEqual([
      'announcement(系統維護中, true)',
      'announcement(系統維護中, true)',
    ]);
  });

  it('a resume clears notifications, rechecks and then shows the pending notice', async () => {
    // Kept pending to prove that the notice waits for the fresh query and not just for the
    // clearing of notifications.
    const recheck = deferred<void>();
    const s = shell({
      maintenance: () => ({
        recheck: () => recheck.promise,
        takePendingNotice: () => notice(MaintenanceStatus.notStarted),
      }),
    });
    const resumed = s.reactions.onResumed();
    await flushMicrotasks();
    expect(s.calls).toEqual(['clearNotifications']);
    recheck.resolve();
    await resumed;
    // A window that has not started gives `false`, the non-blocking form of the announcement.
    expect(s.calls).toEqual(['clearNotifications', 'announcement(系統維護中, false)']);
  });
});

describe('floating windows', () => {
  // The alert delay runs on timers, so the clock is faked and advanced by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('two overlay reports within 500 ms give one alert, 500 ms after the last', async () => {
    let report: (() => void) | undefined;
    const check = new CheckForFloatingNotifier({
      initOverlayDetectListener: async (callback) => {
        report = callback;
      },
    });
    // Lets the constructor's install finish first; otherwise `report` would still be undefined and
    // the optional calls below would silently do nothing.
    await flushMicrotasks();
    const s = shell();
    const seen: string[] = [];
    check.addListener((state) => {
      seen.push(state);
      s.reactions.onFloatingWindowDetected(state);
    });
    report?.();
    // The second report at 300 ms restarts the wait. At 300 + 499 = 799 ms nothing has been shown,
    // and one millisecond later the single alert appears.
    await vi.advanceTimersByTimeAsync(300);
    report?.();
    await vi.advanceTimersByTimeAsync(499);
    expect(s.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.calls).toEqual(['overlayAlert']);
    // The notifier itself merges nothing: both reports publish their pair of states, and the
    // joining happens in the reaction.
    expect(seen).toEqual(['detected', 'idle', 'detected', 'idle']);
  });

  it('a failing listener install leaves the check idle', async () => {
    const check = new CheckForFloatingNotifier({
      initOverlayDetectListener: async () => {
        throw new Error('no channel');
      },
    });
    // The rejection occurs inside the unawaited install, so it needs a flush before the state can
    // be judged.
    await flushMicrotasks();
    expect(check.state).toBe('idle');
  });
});
