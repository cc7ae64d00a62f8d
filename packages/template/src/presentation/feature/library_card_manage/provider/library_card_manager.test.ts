/*
 * Drives LibraryCardManager through its public calls and checks the state, repository calls and
 * push topic sets that follow. Most tests run on in-memory fakes rebuilt before each test, where
 * the auth fake writes its logouts into the card fake's list, so the manager's next read of the
 * list sees them. Races are staged by holding a repository call, starting a second operation, then
 * releasing the first and flushing microtasks; delays are staged with fake timers. One group swaps
 * the fakes for the real card, token and auth classes over test stores, and the last two cover the
 * singletons, which need their own reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthRepoImpl } from '../../../../data/repo/auth_repo_impl';
import { LibraryCardRepoImpl } from '../../../../data/repo/library_card_repo_impl';
import { AppTokenServiceImpl } from '../../../../data/services/app_token_service_impl';
import { SecureStorageKey } from '../../../../data/services/secure_storage_key';
import { AuthStateEntity } from '../../../../domain/entities/auth/auth_state_entity';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { AppReaderFunctionEntity } from '../../../../domain/entities/library_card/app_reader_function_entity';
import { CirculationDeltaEntity } from '../../../../domain/entities/library_card/circulation_delta_entity';
import { DeferredPersonalDataEntity } from '../../../../domain/entities/library_card/deferred_personal_data_entity';
import {
  LibraryCardEntity,
  type LibraryCardFields,
} from '../../../../domain/entities/library_card/library_card_entity';
import {
  type LibraryCardStateEntity,
  LibraryCardStateEntityX,
} from '../../../../domain/entities/library_card/library_card_state_entity';
import { LostCardOutcome } from '../../../../domain/entities/library_card/lost_card_outcome';
import { TopicSyncResultEntity } from '../../../../domain/entities/notification/topic_sync_result_entity';
import type { LibraryCardRepo } from '../../../../domain/repo/library_card_repo';
import type { NotificationRepo } from '../../../../domain/repo/notification_repo';
import type { PasswordRepo } from '../../../../domain/repo/password_repo';
import type { ReaderProfileRepo } from '../../../../domain/repo/reader_profile_repo';
import { setDebugLogSink } from '../../../../global/debug_log';
import { cardStores, RecordingMonitoringRepo } from '../../../../testing/card_store_fixture';
import { type Deferred, deferred, flushMicrotasks } from '../../../../testing/deferred';
import {
  installRecordingFirebaseRepo,
  uninstallRecordingFirebaseRepo,
} from '../../../../testing/recording_firebase_repo';
import { installRecordingSessionExpiredHooks } from '../../../../testing/recording_session_expired_hooks';
import { SessionExpiredHooks } from '../../../utils/session_expired_hooks';
import { SessionExpiredManager } from '../../../utils/session_expired_manager';
import {
  cardsForRelogin,
  LibraryCardManager,
  type LibraryCardManagerAuthRepo,
  pushTopicSetOf,
} from './library_card_manager';

/**
 * Logged in unless told otherwise: the spread comes last, so `card({ readerCode: 'B', isLoggedIn:
 * false })` still gives a logged-out card.
 */
const card = (fields: LibraryCardFields) => new LibraryCardEntity({ isLoggedIn: true, ...fields });

/**
 * A card repository that keeps a stored list and answers the server's questions from tables. A test can
 * hold any call (`hold("getReaderInfoCard:A")`) and answer it later, or make it fail.
 */
class FakeCardRepo implements LibraryCardRepo {
  /**
   * Changes replace this array instead of mutating it, and tests assign it directly to set up a
   * list without going through addCard.
   */
  stored: LibraryCardEntity[] = [];
  /**
   * What the server would say about a card, by reader code. A code with no entry answers
   * undefined, which stands for no reader information.
   */
  readonly server = new Map<string, LibraryCardEntity>();
  readonly arrived = new Map<string, number>();
  readonly notArrived = new Map<string, number>();
  readonly personal = new Map<string, DeferredPersonalDataEntity>();
  /**
   * One answer for all codes. False leaves a circulation change unconfirmed, without being an
   * error as an entry in `failures` would be.
   */
  reloadAnswer = true;
  /**
   * Keyed like `calls`, for example `getReaderInfoCard:A`. An entry hits each matching call until
   * the test deletes it, unlike a hold, which is used up by one call.
   */
  readonly failures = new Map<string, unknown>();
  readonly calls: string[] = [];
  /**
   * Cards handed to updateCard, in order. They are kept apart from `calls`, so saving a merged
   * card does not disturb tests that compare the call list.
   */
  readonly updates: LibraryCardEntity[] = [];
  private readonly holds = new Map<string, Deferred<void>[]>();

  /** The next call named `op:code` (or `op`) waits until the returned deferred resolves. */
  hold(key: string): Deferred<void> {
    const d = deferred();
    // Holds under one key form a queue: the first matching call takes the first deferred, and
    // calls beyond the queue run straight through.
    this.holds.set(key, [...(this.holds.get(key) ?? []), d]);
    return d;
  }

  count(key: string): number {
    // Exact match on the key, so `getDeferredPersonalData:A` does not count the calls for B.
    return this.calls.filter((c) => c === key).length;
  }

  /**
   * Common path of the fake's calls that can be held or failed. The order matters: the call is
   * recorded first, so it counts even while waiting; then it waits; the failure is looked up last,
   * so a test can add or remove it while the call is held.
   */
  private async step(op: string, code?: string): Promise<void> {
    const key = code === undefined ? op : `${op}:${code}`;
    this.calls.push(key);
    // Taking the hold out of the queue here makes it apply to one call; a repeat of the same call
    // is not blocked by it.
    const held = this.holds.get(key)?.shift();
    if (held) await held.promise;
    const failure = this.failures.get(key);
    if (failure !== undefined) throw failure;
  }

  get cachedCards() {
    return this.stored;
  }
  async getCards() {
    // Copied before the wait, so a held read answers with the list as it was when the read began.
    // The test of a slow read needs this: reading after the wait would return the newer list and
    // hide the race.
    const snapshot = [...this.stored];
    await this.step('getCards');
    return snapshot;
  }
  async addCard(c: LibraryCardEntity) {
    await this.step('addCard', c.readerCode);
    // Same limit of 10 as the manager's isCardLimitReached. It is checked after the wait, against
    // the list as it is then; a refused card leaves the list untouched.
    if (this.stored.length >= 10) throw FailureEntity.badRequest();
    // The first card added to an empty list becomes the default; later ones do not, whatever mark
    // they arrive with.
    this.stored = [...this.stored, c.copyWith({ isDefault: this.stored.length === 0 })];
  }
  async removeCard(code: string) {
    await this.step('removeCard', code);
    this.stored = this.stored.filter((c) => c.readerCode !== code);
  }
  async setDefault(code: string) {
    await this.step('setDefault', code);
    // Rewrites the mark on each card, so at most one code ends up as default. An unknown code
    // would leave the list with no default.
    this.stored = this.stored.map((c) => c.copyWith({ isDefault: c.readerCode === code }));
  }
  async updateCard(c: LibraryCardEntity) {
    // Does not go through step(), so an update can be neither held nor failed and is applied
    // without waiting. A code that is not stored is recorded here but adds no card.
    this.updates.push(c);
    this.stored = this.stored.map((s) => (s.readerCode === c.readerCode ? c : s));
  }
  findStoredReaderCode(code: string) {
    // Compares through the entity's own matching rule and returns the spelling as stored, not as
    // asked for.
    return this.stored.find((c) => c.matchesReaderCode(code))?.readerCode;
  }
  async isFirstTimeAddCard() {
    return false;
  }
  async setFirstTimeAddCardToFalse() {}
  async getReaderInfoCard(code: string) {
    await this.step('getReaderInfoCard', code);
    // Read after the wait, unlike the list in getCards: a held call answers with whatever the test
    // has put in `server` by the time it is released.
    return this.server.get(code);
  }
  async reloadReaderInfo(code: string) {
    await this.step('reloadReaderInfo', code);
    return this.reloadAnswer;
  }
  async getArrivedBookingsCount(code: string) {
    await this.step('getArrivedBookingsCount', code);
    return this.arrived.get(code) ?? 0;
  }
  async getNotArrivedBookingsCount(code: string) {
    await this.step('getNotArrivedBookingsCount', code);
    return this.notArrived.get(code) ?? 0;
  }
  async getDeferredPersonalData(code: string) {
    await this.step('getDeferredPersonalData', code);
    return this.personal.get(code) ?? DeferredPersonalDataEntity.none;
  }
  async getReaderFunctions(): Promise<AppReaderFunctionEntity[]> {
    return [];
  }
  async reportLost(code: string, password: string) {
    await this.step('reportLost', code);
    // A wrong password is an ordinary return value, not a throw, so the manager has to tell the
    // two apart. 'right' is the one password that removes the card.
    if (password !== 'right') return LostCardOutcome.passwordWrong;
    this.stored = this.stored.filter((c) => c.readerCode !== code);
    return LostCardOutcome.success;
  }
}

/** Records every topic set it is handed. */
class RecordingNotificationRepo implements NotificationRepo {
  readonly sets: string[][] = [];
  async reconcileSubscriptions(topicCodes: ReadonlySet<string>) {
    // Sorted so that expectations do not depend on set order. The default sort puts capitals
    // before small letters, hence 'MV2' before 'mv1' in the tests.
    this.sets.push([...topicCodes].sort());
    return TopicSyncResultEntity.apnsNotReady(0, new Date(0));
  }
  async registerPushService() {}
}

/**
 * Must be given the same FakeCardRepo as the manager, because a logout shows up by changing that
 * repository's list.
 */
class FakeAuthRepo implements LibraryCardManagerAuthRepo {
  readonly logouts: string[] = [];
  /**
   * Codes whose fresh login was thrown away because the card was not added.
   */
  readonly discarded: string[] = [];
  /**
   * Fails by default, so a test that wants a successful biometric login has to say so.
   */
  biometric: AuthStateEntity = AuthStateEntity.error(FailureEntity.authorizeFailed());
  constructor(private readonly repo: FakeCardRepo) {}
  async logout(readerCode: string) {
    this.logouts.push(readerCode);
    // The card stays in the list and keeps its other fields, including the default mark; just the
    // login flag and the token change.
    this.repo.stored = this.repo.stored.map((c) =>
      c.readerCode === readerCode
        ? new LibraryCardEntity({ ...c, isLoggedIn: false, appToken: undefined })
        : c,
    );
  }
  async loginWithBiometric() {
    return this.biometric;
  }
  async discardLogin(readerCode: string) {
    this.discarded.push(readerCode);
  }
}

/**
 * Rejects instead of answering, so a test that strays into a password call fails with a clear
 * error.
 */
const unusedPasswordRepo: PasswordRepo = {
  getPasswordRuleConfig: () => Promise.reject(new Error('unused')),
  changePassword: () => Promise.reject(new Error('unused')),
  changePasswordByLink: () => Promise.reject(new Error('unused')),
};
const noExtension: Pick<ReaderProfileRepo, 'extendCard'> = { extendCard: async () => {} };

let repo: FakeCardRepo;
let push: RecordingNotificationRepo;
let auth: FakeAuthRepo;
let manager: LibraryCardManager;

/**
 * Reads the variables when called, so the fakes must be assigned first, as beforeEach does.
 */
function build(): LibraryCardManager {
  return new LibraryCardManager(repo, push, unusedPasswordRepo, auth, noExtension);
}

/**
 * The default argument is evaluated at each call, so this looks at the current state. Undefined
 * means either that the state carries no list or that the code is not in it; the comparison is
 * case-sensitive.
 */
const cardOf = (code: string, state: LibraryCardStateEntity = manager.state) =>
  LibraryCardStateEntityX.cardsOrNull(state)?.find((c) => c.readerCode === code);

beforeEach(() => {
  setDebugLogSink(() => {});
  installRecordingFirebaseRepo();
  // Installed before the manager is built, so that a session reported as ended is recorded by the
  // test hooks.
  installRecordingSessionExpiredHooks();
  repo = new FakeCardRepo();
  push = new RecordingNotificationRepo();
  auth = new FakeAuthRepo(repo);
  manager = build();
});

afterEach(() => {
  // Disposed while a fake clock may still be in place, so timers left pending, such as a 1,500 ms
  // reconcile, are cleared on the clock that created them and cannot fire into the next test.
  manager.dispose();
  vi.useRealTimers();
  uninstallRecordingFirebaseRepo();
  SessionExpiredHooks.resetForTests();
  setDebugLogSink(undefined);
});

/** Two stored cards: A (default) and B, both logged in. */
async function loadTwoCards(): Promise<void> {
  repo.stored = [card({ readerCode: 'A', isDefault: true, borrowCount: 3 }), card({ readerCode: 'B' })];
  await manager.loadCards();
  // loadCards resolves before the follow-up loads have finished, so the queue is drained here.
  // Otherwise their calls would land after the reset below and spoil the counts.
  await flushMicrotasks(30);
  // Tests that start from here count calls from zero. `push.sets` and `repo.updates` are not
  // reset, so a test that counts topic sets clears them itself.
  repo.calls.length = 0;
}

describe('reloading failed deferred data', () => {
  it('loads a card’s notices again only after their last load failed', async () => {
    // Set before the load, because A is the default card and its notices are fetched as part of
    // loading.
    repo.failures.set('getDeferredPersonalData:A', FailureEntity.noNetwork());
    await loadTwoCards();
    // B's notices were not fetched and so have not failed; asking for a reload must cause no call
    // for either card.
    manager.reloadFailedDeferred('B');
    await flushMicrotasks(30);
    expect(repo.count('getDeferredPersonalData:A') + repo.count('getDeferredPersonalData:B')).toBe(0);

    repo.failures.delete('getDeferredPersonalData:A');
    repo.personal.set('A', new DeferredPersonalDataEntity(12, ['書已到館']));
    manager.reloadFailedDeferred('A');
    await flushMicrotasks(30);
    expect(cardOf('A')?.personalNotices).toEqual(['書已到館']);

    repo.calls.length = 0;
    // The reload above succeeded, which clears the failure, so a further request is ignored.
    manager.reloadFailedDeferred('A');
    await flushMicrotasks(30);
    expect(repo.count('getDeferredPersonalData:A')).toBe(0);
  });
});

describe('loading the cards', () => {
  it('ends in empty without deferred loads, and in loaded with the default card as focus', async () => {
    await manager.loadCards();
    await flushMicrotasks();
    expect(manager.state.variant).toBe('empty');
    expect(repo.calls).toEqual(['getCards']);

    // B is listed first on purpose: the focus must follow the default mark, not the position.
    repo.stored = [card({ readerCode: 'B' }), card({ readerCode: 'A', isDefault: true })];
    repo.personal.set('A', new DeferredPersonalDataEntity(12, ['書已到館']));
    repo.arrived.set('A', 2);
    await manager.loadCards();
    await flushMicrotasks(30);
    expect(cardOf('A')).toMatchObject({
      arrivedBookingsCount: 2,
      personalNotices: ['書已到館'],
      defaultPickupSiteId: 12,
    });
    expect(repo.calls).toContain('getReaderInfoCard:A');
    // B may be asked for reader information, since its server spelling is not known yet, but
    // counts and notices are fetched for the focus card alone.
    expect(repo.calls.some((c) => c.endsWith(':B') && !c.startsWith('getReaderInfoCard'))).toBe(false);
  });

  it('a failed read shows the failure with its trace code and asks for a re-login on an ended session', async () => {
    SessionExpiredHooks.resetForTests();
    // Installed anew to get hold of the recorder; the one from beforeEach was not kept.
    const hooks = installRecordingSessionExpiredHooks();
    repo.failures.set('getCards', FailureEntity.sessionExpired(['A']));
    await manager.loadCards();
    expect(manager.state.variant).toBe('error');
    // The comparison narrows the type. In another variant the expression is false and the match
    // fails, so the test cannot pass by accident.
    expect(manager.state.variant === 'error' && manager.state.failure.traceCode?.display).toMatch(/^LC/);
    expect(hooks.reloginRequests).toEqual([['A']]);
    // A failed read says nothing about which cards exist, so no topic set may be sent; an empty
    // set would mean that there are none.
    expect(push.sets).toEqual([]);
  });

  it('looks cards up regardless of letter case and counts the limit only while loaded', async () => {
    repo.stored = Array.from({ length: 10 }, (_, i) => card({ readerCode: `MV${i}` }));
    // Not awaited, so the two checks below see the loading state, in which there is no list to
    // search or count.
    const loading = manager.loadCards();
    expect(manager.isReaderCodeDuplicated('mv3')).toBe(false);
    expect(manager.isCardLimitReached).toBe(false);
    await loading;
    expect(manager.findCardByReaderCode('mv3')?.readerCode).toBe('MV3');
    expect(manager.isCardLimitReached).toBe(true);
  });
});

describe('answers that arrive out of order', () => {
  it.each([
    ['first answered first', ['B', 'C']],
    ['second answered first', ['C', 'B']],
  ])('two card picks, %s: only the later pick lands', async (_, order) => {
    repo.stored = [
      card({ readerCode: 'A', isDefault: true }),
      card({ readerCode: 'B' }),
      card({ readerCode: 'C' }),
    ];
    await manager.loadCards();
    await flushMicrotasks(30);
    repo.personal.set('B', new DeferredPersonalDataEntity(1, ['B 的通知']));
    repo.personal.set('C', new DeferredPersonalDataEntity(2, ['C 的通知']));
    // Both holds are in place before the first pick, so neither answer can slip through before the
    // test chooses the order.
    const held = { B: repo.hold('getDeferredPersonalData:B'), C: repo.hold('getDeferredPersonalData:C') };
    manager.syncCard('B');
    manager.syncCard('C');
    // Each answer is processed completely before the next is released. In the order C, B the
    // notices of C are already shown when B answers late, and that late answer must be dropped.
    for (const code of order) {
      held[code as 'B' | 'C'].resolve();
      await flushMicrotasks(30);
    }
    expect(cardOf('B')?.personalNotices).toBeUndefined();
    expect(cardOf('C')?.personalNotices).toEqual(['C 的通知']);
  });

  it('a refresh of one card answered after a refresh of another changes nothing', async () => {
    await loadTwoCards();
    repo.server.set('A', card({ readerCode: 'A', readerName: '舊的答案' }));
    repo.server.set('B', card({ readerCode: 'B', readerName: '新的答案' }));
    const heldA = repo.hold('getReaderInfoCard:A');
    const first = manager.refreshCard('A');
    const second = manager.refreshCard('B');
    await second;
    heldA.resolve();
    // The overtaken refresh still reports success to its caller; its answer is just not applied to
    // the state.
    expect((await first).isSuccess).toBe(true);
    await flushMicrotasks(30);
    expect(cardOf('A')?.readerName).toBeUndefined();
    expect(cardOf('B')?.readerName).toBe('新的答案');
  });

  it('a slow read of the list never covers a newer one', async () => {
    await loadTwoCards();
    const firstRead = repo.hold('getCards');
    const first = manager.setDefault('B');
    // Lets the first call store B as default and reach its held read of the list. The second call
    // then reads without a hold and sees A as default, so the first read, released last, carries
    // the outdated list.
    await flushMicrotasks();
    const second = manager.setDefault('A');
    await second;
    firstRead.resolve();
    await first;
    expect(manager.defaultCard?.readerCode).toBe('A');
  });

  it('a logout whose read is newer lands even when a load started after the logout', async () => {
    await loadTwoCards();
    const serverLogout = deferred();
    // Bound before the method is replaced. Calling `auth.logout` inside the replacement would call
    // the replacement again without end.
    const logout = auth.logout.bind(auth);
    auth.logout = async (code) => {
      await serverLogout.promise;
      await logout(code);
    };
    // The logout starts first but waits for the server, so its read of the list happens after the
    // load's. What counts is which read is newer, not which operation began first; otherwise A
    // would stay shown as logged in.
    const loggingOut = manager.logout('A');
    const loading = manager.loadCards();
    await loading;
    serverLogout.resolve();
    expect(await loggingOut).toBe(true);
    expect(cardOf('A')?.isLoggedIn).toBe(false);
  });
});

describe('list operations', () => {
  it('a failed add restores the list and still syncs the topics', async () => {
    await loadTwoCards();
    // Ten stored cards make the fake refuse the eleventh with badRequest.
    repo.stored = Array.from({ length: 10 }, (_, i) => card({ readerCode: `MV${i}` }));
    await manager.loadCards();
    // Loading has sent topic sets already; clearing them leaves the one that the failed add must
    // send.
    push.sets.length = 0;
    const result = await manager.addCard(card({ readerCode: 'NEW' }));
    expect(result.failureOrNull?.variant).toBe('badRequest');
    expect(result.failureOrNull?.traceCode?.display).toMatch(/^LC/);
    expect(manager.cards).toHaveLength(10);
    expect(push.sets).toHaveLength(1);
    // The refused card keeps no session behind.
    expect(auth.discarded).toEqual(['NEW']);
  });

  it('a refused add of a card already stored leaves that card its session', async () => {
    await loadTwoCards();
    // The fake would accept a second A, so the refusal has to be planted. Discarding the login
    // here would end the session of the card that is already in the list.
    repo.failures.set('addCard:A', FailureEntity.badRequest());
    const result = await manager.addCard(card({ readerCode: 'A' }));
    expect(result.failureOrNull?.variant).toBe('badRequest');
    expect(auth.discarded).toEqual([]);
    expect(cardOf('A')?.isLoggedIn).toBe(true);
  });

  it('a lost-card report with a wrong password restores the list and keeps the pending count', async () => {
    await loadTwoCards();
    manager.syncAfterCirculationChange('A', new CirculationDeltaEntity(1, 0));
    // Taken after the change, so it holds the count of 4 (3 plus one loan) that has to survive the
    // failed report.
    const before = manager.state;
    expect((await manager.reportLost('A', 'wrong')).valueOrNull).toBe(LostCardOutcome.passwordWrong);
    // Compares identity: the same state object must come back, not a rebuilt one.
    expect(manager.state).toBe(before);
    expect((await manager.reportLost('A', 'right')).valueOrNull).toBe(LostCardOutcome.success);
    expect(manager.cards.map((c) => c.readerCode)).toEqual(['B']);
  });

  it('logging the default card out keeps it in the list, default and logged out, and leaves the topics', async () => {
    await loadTwoCards();
    push.sets.length = 0;
    expect(await manager.logout('A')).toBe(true);
    expect(cardOf('A')).toMatchObject({ isDefault: true, isLoggedIn: false });
    expect(cardOf('B')?.isLoggedIn).toBe(true);
    // Topics depend on which cards are stored, not on their login, so a logout sends no new set.
    expect(push.sets).toEqual([]);
  });

  it('biometric login reloads the cards only for a login that went through', async () => {
    await loadTwoCards();
    auth.biometric = AuthStateEntity.locked(30);
    expect(await manager.loginWithBiometric('A')).toBe(false);
    // loadTwoCards emptied the call list, so zero means that the refused login did not trigger a
    // read.
    expect(repo.count('getCards')).toBe(0);
    auth.biometric = AuthStateEntity.authenticated(card({ readerCode: 'A' }));
    expect(await manager.loginWithBiometric('A')).toBe(true);
    expect(repo.count('getCards')).toBe(1);
  });
});

describe('the reader information merge', () => {
  it('takes the server fields but keeps login, default mark, notices and a missing server spelling', async () => {
    repo.stored = [
      card({
        readerCode: 'A',
        isDefault: true,
        readerInfoReaderCode: 'a',
        personalNotices: ['舊通知'],
        defaultPickupSiteId: 3,
        arrivedBookingsCount: 1,
      }),
    ];
    // The notices and the arrived count are fetched during the same load. They answer with the
    // values already stored, so those values hold whichever answer comes first.
    repo.personal.set('A', new DeferredPersonalDataEntity(3, ['舊通知']));
    repo.arrived.set('A', 1);
    // The answer has another reader code, no server spelling and no login flag. The merge must
    // take the name and the count of 5 and let none of those three replace what the card has.
    repo.server.set('A', new LibraryCardEntity({ readerCode: 'x', readerName: '王小明', borrowCount: 5 }));
    await manager.loadCards();
    await flushMicrotasks(30);
    expect(cardOf('A')).toMatchObject({
      readerCode: 'A',
      readerInfoReaderCode: 'a',
      readerName: '王小明',
      borrowCount: 5,
      isLoggedIn: true,
      isDefault: true,
      personalNotices: ['舊通知'],
      defaultPickupSiteId: 3,
      arrivedBookingsCount: 1,
    });
    // The merged card is also written back to the repository, not just shown.
    expect(repo.updates.at(-1)?.readerName).toBe('王小明');
  });

  it('changes nothing for a card logged out while the answer was on its way', async () => {
    repo.stored = [card({ readerCode: 'A', isDefault: true })];
    repo.server.set('A', card({ readerCode: 'A', readerName: '王小明' }));
    const held = repo.hold('getReaderInfoCard:A');
    await manager.loadCards();
    // The logout lands while the reader information is still held. Applying that answer afterwards
    // would put a name on the card, or mark it as logged in again.
    await manager.logout('A');
    held.resolve();
    await flushMicrotasks(30);
    expect(cardOf('A')).toMatchObject({ isLoggedIn: false, readerName: undefined });
  });
});

describe('circulation changes', () => {
  it('shows a loan at once, stores it, and takes the server value 1,500 ms later', async () => {
    // Must come before the change below: just the timers set after this call follow the fake
    // clock.
    vi.useFakeTimers();
    await loadTwoCards();
    manager.syncAfterCirculationChange('A', new CirculationDeltaEntity(1, 0));
    // 3 stored loans plus the change of 1 give 4, before any server call.
    expect(cardOf('A')?.borrowCount).toBe(4);
    expect(repo.updates.at(-1)?.borrowCount).toBe(4);

    repo.server.set('A', card({ readerCode: 'A', borrowCount: 7, totalReservationCount: 2 }));
    repo.arrived.set('A', 1);
    await vi.advanceTimersByTimeAsync(1499);
    // One millisecond short of the delay, so nothing has been asked yet; the next step reaches
    // 1,500 ms exactly.
    expect(repo.count('reloadReaderInfo:A')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await flushMicrotasks(30);
    expect(repo.count('reloadReaderInfo:A')).toBe(1);
    // The server's 7 replaces the shown 4; it is not added to the change.
    expect(cardOf('A')).toMatchObject({ borrowCount: 7, totalReservationCount: 2, arrivedBookingsCount: 1 });

    // Confirmed: the card's counts are fetched again by the next pick.
    repo.calls.length = 0;
    manager.syncCard('A');
    await flushMicrotasks(30);
    expect(repo.calls).toContain('getArrivedBookingsCount:A');
  });

  it('a reader-information answer that was on its way keeps the unconfirmed counters', async () => {
    repo.stored = [card({ readerCode: 'A', isDefault: true, borrowCount: 3, totalReservationCount: 1 })];
    repo.server.set(
      'A',
      card({ readerCode: 'A', readerName: '王小明', borrowCount: 3, totalReservationCount: 1 }),
    );
    const held = repo.hold('getReaderInfoCard:A');
    await manager.loadCards();
    // The held answer was prepared before the loan and still says 3 and 1. Its name may be taken,
    // but the counters must stay at 3 + 1 = 4 and 1 + 1 = 2 until the change is confirmed.
    manager.syncAfterCirculationChange('A', new CirculationDeltaEntity(1, 1));
    held.resolve();
    await flushMicrotasks(30);
    expect(cardOf('A')).toMatchObject({ readerName: '王小明', borrowCount: 4, totalReservationCount: 2 });
  });

  it('changes close together lead to one reconcile, 1,500 ms after the last', async () => {
    vi.useFakeTimers();
    await loadTwoCards();
    manager.syncAfterCirculationChange('A', new CirculationDeltaEntity(0, 1));
    await vi.advanceTimersByTimeAsync(1000);
    // The second change, at 1,000 ms, restarts the wait, so the reconcile runs at 2,500 ms and not
    // at 1,500 ms.
    manager.syncAfterCirculationChange('A', new CirculationDeltaEntity(0, 1));
    await vi.advanceTimersByTimeAsync(1499);
    expect(repo.count('reloadReaderInfo:A')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(repo.count('reloadReaderInfo:A')).toBe(1);
    // Long enough for a leftover timer of the first change to show itself as a second call.
    await vi.advanceTimersByTimeAsync(5000);
    expect(repo.count('reloadReaderInfo:A')).toBe(1);
  });

  it('keeps the optimistic counters while a change arrives during the reconcile, until its own reconcile', async () => {
    vi.useFakeTimers();
    await loadTwoCards();
    repo.server.set('A', card({ readerCode: 'A', borrowCount: 4 }));
    const reload = repo.hold('reloadReaderInfo:A');
    manager.syncAfterCirculationChange('A', new CirculationDeltaEntity(1, 0));
    await vi.advanceTimersByTimeAsync(1500);
    // Arrives while the first reconcile is held: the shown count goes from 4 to 5, but the
    // server's answer of 4 covers the first loan alone. Accepting it would make the count jump
    // back.
    manager.syncAfterCirculationChange('A', new CirculationDeltaEntity(1, 0));
    reload.resolve();
    await flushMicrotasks(30);
    expect(cardOf('A')?.borrowCount).toBe(5);
    repo.server.set('A', card({ readerCode: 'A', borrowCount: 5 }));
    // The second change has its own 1,500 ms wait, so a second reconcile confirms 5.
    await vi.advanceTimersByTimeAsync(1500);
    expect(cardOf('A')?.borrowCount).toBe(5);
    expect(repo.count('reloadReaderInfo:A')).toBe(2);
  });

  // Each row gives the starting fields, the change as loans and bookings, and the fields expected
  // afterwards. Counts do not go below zero (0 - 1 stays 0), an undefined count is not treated as
  // 0, and a booking adds to the total and to the not-arrived count (2 to 3, 1 to 2) while the
  // arrived count stays.
  it.each([
    [
      'a cancellation at zero stays at zero',
      { borrowCount: 0, totalReservationCount: 0, notArrivedBookingsCount: 0 },
      [0, -1],
      { totalReservationCount: 0, notArrivedBookingsCount: 0 },
    ],
    ['an unknown count stays unknown', { borrowCount: undefined }, [1, 0], { borrowCount: undefined }],
    [
      'a booking moves both reservation counts',
      { totalReservationCount: 2, notArrivedBookingsCount: 1, arrivedBookingsCount: 1 },
      [0, 1],
      { totalReservationCount: 3, notArrivedBookingsCount: 2, arrivedBookingsCount: 1 },
    ],
  ] as const)('%s', async (_, fields, [loans, bookings], expected) => {
    repo.stored = [card({ readerCode: 'A', isDefault: true, ...fields })];
    await manager.loadCards();
    // Made without flushing first. The fake's booking tables are empty, so a late count answers 0;
    // in the last row that would turn the expected 2 and 1 into zeros.
    manager.syncAfterCirculationChange('A', new CirculationDeltaEntity(loans, bookings));
    expect(cardOf('A')).toMatchObject(expected);
    // The booking counts fetched meanwhile do not cover the unconfirmed change.
    await flushMicrotasks(30);
    expect(cardOf('A')).toMatchObject(expected);
  });

  it('a change of nothing, or of a logged-out card, moves no counter but still reconciles', async () => {
    vi.useFakeTimers();
    repo.stored = [
      card({ readerCode: 'A', isDefault: true, borrowCount: 1 }),
      card({ readerCode: 'B', isLoggedIn: false, borrowCount: 1 }),
    ];
    await manager.loadCards();
    await flushMicrotasks(30);
    const before = manager.state;
    manager.syncAfterCirculationChange('A', new CirculationDeltaEntity(0, 0));
    manager.syncAfterCirculationChange('B', new CirculationDeltaEntity(1, 0));
    // Identity again: neither call may even publish an equal copy of the state.
    expect(manager.state).toBe(before);
    await vi.advanceTimersByTimeAsync(1500);
    expect(repo.count('reloadReaderInfo:A')).toBe(1);
    expect(repo.count('reloadReaderInfo:B')).toBe(1);
  });

  it('an unconfirmed change stays pending and is retried by the next firing of the deferred loads', async () => {
    vi.useFakeTimers();
    await loadTwoCards();
    // The server does not confirm, so the first reconcile ends with the change still pending and 4
    // still shown.
    repo.reloadAnswer = false;
    manager.syncAfterCirculationChange('A', new CirculationDeltaEntity(1, 0));
    await vi.advanceTimersByTimeAsync(1500);
    expect(cardOf('A')?.borrowCount).toBe(4);
    repo.reloadAnswer = true;
    repo.server.set('A', card({ readerCode: 'A', borrowCount: 9 }));
    // Picking B also retries the pending change of A, without moving the clock. That is why the
    // reload count for A becomes 2 and its loans become 9.
    manager.syncCard('B');
    await flushMicrotasks(40);
    expect(repo.count('reloadReaderInfo:A')).toBe(2);
    expect(cardOf('A')?.borrowCount).toBe(9);
  });

  it('removing a card drops its pending change and timer', async () => {
    vi.useFakeTimers();
    await loadTwoCards();
    manager.syncAfterCirculationChange('B', new CirculationDeltaEntity(1, 0));
    await manager.removeCard('B');
    await vi.advanceTimersByTimeAsync(5000);
    // A timer left behind would ask the server about a card that is no longer in the list.
    expect(repo.count('reloadReaderInfo:B')).toBe(0);
  });
});

describe('refresh after an external page', () => {
  it('refreshes once more 5 s later when the first refresh worked', async () => {
    vi.useFakeTimers();
    await loadTwoCards();
    expect((await manager.refreshCardAfterExternalReturn('A')).isSuccess).toBe(true);
    await vi.advanceTimersByTimeAsync(4999);
    // One reload from the first refresh; the second is due at 5,000 ms, one step further.
    expect(repo.count('reloadReaderInfo:A')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(repo.count('reloadReaderInfo:A')).toBe(2);
    // The second refresh must not schedule a third.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(repo.count('reloadReaderInfo:A')).toBe(2);
  });

  it.each([
    ['after the first refresh', false],
    ['while the first refresh runs', true],
  ])('a card switch %s cancels the second refresh', async (_, duringRefresh) => {
    vi.useFakeTimers();
    await loadTwoCards();
    // Held in both rows. In the first it is released at once; in the second the switch to B
    // happens while the refresh is still waiting, before any follow-up timer can have been set.
    const held = repo.hold('reloadReaderInfo:A');
    const refreshing = manager.refreshCardAfterExternalReturn('A');
    if (duringRefresh) manager.syncCard('B');
    held.resolve();
    await refreshing;
    if (!duringRefresh) {
      // 2,000 ms lies inside the 5 s wait, so the switch has a pending timer to cancel.
      await vi.advanceTimersByTimeAsync(2000);
      manager.syncCard('B');
    }
    await vi.advanceTimersByTimeAsync(10_000);
    expect(repo.count('reloadReaderInfo:A')).toBe(1);
  });

  it('a failed first refresh is returned with its trace code and starts no retry', async () => {
    vi.useFakeTimers();
    await loadTwoCards();
    // Stays in place, so a retry would fail as well, but it would still be counted.
    repo.failures.set('reloadReaderInfo:A', FailureEntity.timeout());
    const result = await manager.refreshCardAfterExternalReturn('A');
    expect(result.failureOrNull?.traceCode?.display).toMatch(/^LC/);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(repo.count('reloadReaderInfo:A')).toBe(1);
  });
});

describe('push topics', () => {
  it('wants the server spelling of every stored card, the empty set without cards, nothing while loading or failed', async () => {
    repo.stored = [
      card({ readerCode: 'MV1', isDefault: true, readerInfoReaderCode: 'mv1' }),
      card({ readerCode: 'MV2', isLoggedIn: false }),
    ];
    // Undefined means not known yet, which differs from the empty set: the one sends nothing, the
    // other says that no topics are wanted.
    expect(pushTopicSetOf(manager.state)).toBeUndefined();
    await manager.loadCards();
    // MV1 uses its server spelling; MV2 has none and falls back to its reader code. Being logged
    // out does not exclude it.
    expect(push.sets).toEqual([['MV2', 'mv1']]);

    repo.stored = [];
    await manager.loadCards();
    expect(push.sets.at(-1)).toEqual([]);

    repo.failures.set('getCards', FailureEntity.noNetwork());
    await manager.loadCards();
    expect(manager.state.variant).toBe('error');
    manager.syncPushSubscriptions();
    // Two sets from the two good loads. Neither the failed load nor the explicit sync in the error
    // state adds a third.
    expect(push.sets).toHaveLength(2);
  });

  it('back-fills the server spelling of a logged-in card that is not the focus, once per process', async () => {
    repo.stored = [
      card({ readerCode: 'A', isDefault: true, readerInfoReaderCode: 'a' }),
      card({ readerCode: 'MV2' }),
    ];
    repo.server.set('A', card({ readerCode: 'A', readerInfoReaderCode: 'a' }));
    repo.server.set('MV2', card({ readerCode: 'MV2', readerInfoReaderCode: 'mv2' }));
    await manager.loadCards();
    await flushMicrotasks(30);
    // The first set goes out with the reader code as a stand-by for MV2; once the spelling has
    // arrived, a second set replaces it.
    expect(push.sets).toEqual([
      ['MV2', 'a'],
      ['a', 'mv2'],
    ]);
    expect(repo.updates.at(-1)?.readerInfoReaderCode).toBe('mv2');
    expect(repo.count('getReaderInfoCard:MV2')).toBe(1);
  });

  it('drops a back-fill answer of an older generation and tries the card again at the next load', async () => {
    repo.stored = [card({ readerCode: 'A', isDefault: true }), card({ readerCode: 'MV2' })];
    repo.server.set('MV2', card({ readerCode: 'MV2' }));
    const held = repo.hold('getReaderInfoCard:MV2');
    await manager.loadCards();
    // Picking A starts a newer generation even though A is already the focus, so the held answer
    // for MV2 counts as outdated. An answer dropped this way must not use up the card's attempt.
    manager.syncCard('A');
    held.resolve();
    await flushMicrotasks(30);
    await manager.loadCards();
    await flushMicrotasks(30);
    expect(repo.count('getReaderInfoCard:MV2')).toBe(2);
    // The second answer had no spelling: the card is given up on.
    await manager.loadCards();
    await flushMicrotasks(30);
    expect(repo.count('getReaderInfoCard:MV2')).toBe(2);
  });
});

describe('dispose', () => {
  it('stops the timers and writes no state afterwards', async () => {
    vi.useFakeTimers();
    await loadTwoCards();
    const held = repo.hold('getDeferredPersonalData:B');
    repo.personal.set('B', new DeferredPersonalDataEntity(1, ['late']));
    manager.syncCard('B');
    manager.syncAfterCirculationChange('A', new CirculationDeltaEntity(1, 0));
    const states: LibraryCardStateEntity[] = [];
    // Added after the loan was shown, so an entry in `states` can come just from something that
    // happens later.
    manager.addListener((s) => states.push(s));
    const before = manager.state;
    // Both kinds of pending work are open here: a held notice load for B and the reconcile timer
    // for A. afterEach disposes the same manager again, so a second dispose has to be harmless.
    manager.dispose();
    held.resolve();
    await vi.advanceTimersByTimeAsync(10_000);
    // Calls after dispose must be ignored without throwing; the second would otherwise raise the
    // loan count again and start a new timer.
    manager.syncPushSubscriptions();
    manager.syncAfterCirculationChange('A', new CirculationDeltaEntity(1, 0));
    expect(manager.state).toBe(before);
    expect(states).toEqual([]);
    expect(repo.count('reloadReaderInfo:A')).toBe(0);
  });
});

describe('the re-login card list', () => {
  it('maps each code to its loaded card, or to a bare logged-out card', async () => {
    // The manager has not loaded yet, so there is no list to look in and even A gets a bare card.
    expect(cardsForRelogin(manager.state, ['A']).map((c) => [c.readerCode, c.isLoggedIn])).toEqual([
      ['A', false],
    ]);
    await loadTwoCards();
    const cards = cardsForRelogin(manager.state, ['B', 'Z']);
    // Identity: a loaded card is passed on as it is, with its name and login state, not rebuilt.
    expect(cards[0]).toBe(cardOf('B'));
    expect(cards[1]).toMatchObject({ readerCode: 'Z', isLoggedIn: false, isDefault: false });
  });
});

describe('logout against the real card and auth layers', () => {
  // The card and auth repositories share one token service and one set of stores, so a session
  // ended by the auth side is seen by the next read of the cards. Reader information and token
  // refresh reject, which keeps the server from changing the cards during the test.
  function realLayers(serverLogout: () => Promise<void>) {
    const stores = cardStores();
    const authCalls = {
      loginWithPassword: () => Promise.reject(new Error('unused')),
      appValidOpenID: () => Promise.reject(new Error('unused')),
      logout: serverLogout,
      fetchReaderInfo: () => Promise.reject(FailureEntity.timeout()),
      fetchOverdueCount: async () => undefined,
      reloadReaderInfo: async () => false,
      lostCardAuth: async () => false,
      saveLostCard: async () => false,
      refreshAppToken: () => Promise.reject(FailureEntity.authorizeFailed()),
    };
    const tokens = new AppTokenServiceImpl(stores.secure, authCalls as never);
    const cards = new LibraryCardRepoImpl(
      stores.local,
      authCalls as never,
      stores.secure,
      {
        getArrivedBookingsCount: async () => 0,
        getNotArrivedBookingsCount: async () => 0,
        getDeferredPersonalData: async () => DeferredPersonalDataEntity.none,
        getReaderFunctions: async () => [],
      },
      tokens,
      new RecordingMonitoringRepo(),
    );
    const authRepo = new AuthRepoImpl(authCalls as never, stores.secure, tokens, cards, () => undefined);
    return { stores, cards, authRepo };
  }

  // A refused server logout must have the same local effect as an answered one, and logout() still
  // returns true.
  it.each([
    ['answered', async () => {}],
    ['refused', () => Promise.reject(FailureEntity.noNetwork())],
  ])('a server logout %s ends only that card’s local session', async (_, serverLogout) => {
    const { stores, cards, authRepo } = realLayers(serverLogout);
    await stores.local.saveCards([
      new LibraryCardEntity({ readerCode: 'A' }),
      new LibraryCardEntity({ readerCode: 'B' }),
    ]);
    await stores.local.saveDefaultReaderCode('A');
    // Both cards get both tokens, so the test can tell the removal of A's session from a clearing
    // of the whole store.
    for (const code of ['A', 'B']) {
      await stores.secure.write(SecureStorageKey.appToken(code), `app-${code}`);
      await stores.secure.write(SecureStorageKey.refreshToken(code), `refresh-${code}`);
    }
    // afterEach disposes whatever `manager` points to by then, so the first one has to be disposed
    // before it is replaced.
    manager.dispose();
    manager = new LibraryCardManager(
      cards,
      push,
      unusedPasswordRepo,
      {
        ...authRepo,
        // Spreading a class instance copies its own fields but not its prototype methods, so these
        // are passed on by hand, and called on authRepo to keep `this`.
        logout: (c) => authRepo.logout(c),
        discardLogin: (c) => authRepo.discardLogin(c),
        loginWithBiometric: async () => AuthStateEntity.idle(),
      },
      noExtension,
    );
    await manager.loadCards();
    expect(await manager.logout('A')).toBe(true);
    expect(manager.cards.map((c) => [c.readerCode, c.isLoggedIn])).toEqual([
      ['A', false],
      ['B', true],
    ]);
    expect(await stores.secure.read(SecureStorageKey.appToken('A'))).toBeUndefined();
    expect(await stores.secure.read(SecureStorageKey.appToken('B'))).toBe('app-B');
    expect(await stores.secure.read(SecureStorageKey.refreshToken('B'))).toBe('refresh-B');
  });
});

describe('with the session-expiry manager', () => {
  // The session-expiry manager is a static singleton holding this test's card manager; without the
  // reset it would leak into the next test.
  afterEach(() => SessionExpiredManager.resetForTests());

  it('calls that report one card’s ended session, together or late, log it out once', async () => {
    await loadTwoCards();
    const reports: Array<(code: string) => void> = [];
    // The registrar just collects the callback, so the test can report an ended session itself
    // through `reports[0]`.
    SessionExpiredManager.init(manager, { setSessionExpiredCallback: (cb) => reports.push(cb) });
    // Three reports in the same tick, before any logout can have finished, must share one logout.
    for (let i = 0; i < 3; i++) reports[0]('A');
    await SessionExpiredManager.instance.awaitLogout('A');
    // A call that went out with the old token reports the same ended session after the logout.
    reports[0]('A');
    await SessionExpiredManager.instance.awaitLogout('A');
    // One entry covers both cases: the simultaneous reports and the late one, which finds A
    // already logged out.
    expect(auth.logouts).toEqual(['A']);
    expect(cardOf('A')?.isLoggedIn).toBe(false);
    expect(cardOf('B')?.isLoggedIn).toBe(true);
  });
});

describe('the single manager', () => {
  afterEach(() => LibraryCardManager.resetForTests());

  it('is created once and read before that fails', () => {
    expect(() => LibraryCardManager.instance).toThrow();
    // The argument order differs from the constructor: auth comes first here, but fourth in
    // build().
    const made = LibraryCardManager.init(auth, repo, push, unusedPasswordRepo, noExtension);
    expect(LibraryCardManager.instance).toBe(made);
    expect(made.state.variant).toBe('loading');
    // A second init throws instead of replacing the manager that others may already hold.
    expect(() => LibraryCardManager.init(auth, repo, push, unusedPasswordRepo, noExtension)).toThrow();
    // This manager is not the one in the shared variable, so afterEach would not dispose it.
    made.dispose();
  });
});
