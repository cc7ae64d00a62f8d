/*
 * Exercises the personal library page's card choice, delayed notices, failure recovery and card
 * flows without a real screen, network or clock. Each test gets a controller wired by setUp to
 * recording fakes, which append what they are asked to do to plain string or request lists. A test
 * feeds cards in through the fake manager, sets the answers it needs, runs a flow, then compares
 * the lists, so the order of entries is part of what is checked. The controller is already started
 * when a test receives it, but its cards are still loading until the test shows some.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { GuardResult } from '../../../../domain/entities/guard_result';
import {
  LibraryCardEntity,
  type LibraryCardFields,
} from '../../../../domain/entities/library_card/library_card_entity';
import { LibraryCardStateEntity } from '../../../../domain/entities/library_card/library_card_state_entity';
import { LostCardOutcome } from '../../../../domain/entities/library_card/lost_card_outcome';
import { StateNotifier } from '../../../../global/state';
import type { ConnectionType } from '../../../../platform/connectivity/connectivity';
import {
  type PersonalLibraryDialogRequest,
  PersonalLibraryPageController,
  type PersonalLibraryScreens,
  PersonalLibrarySelectedCardNotifier,
  resolvePersonalLibraryCard,
} from './personal_library_page_controller';

/**
 * The overrides are spread last, so a test can turn off isLoggedIn as well as add a default flag
 * or notices.
 */
const card = (readerCode: string, f: Partial<LibraryCardFields> = {}) =>
  new LibraryCardEntity({ readerCode, isLoggedIn: true, ...f });

const ok = GuardResult.success(undefined);
const failed = (f: FailureEntity) => GuardResult.failure(f);

/**
 * Extends the real StateNotifier so that the controller's addListener subscription works as in
 * production: writing a state here is what sets off the notice logic. It starts in the loading
 * state, in which the controller finds no displayed card and flows such as extend or refresh
 * return early.
 */
class FakeManager extends StateNotifier<LibraryCardStateEntity> {
  readonly calls: string[] = [];
  isCardLimitReached = false;
  maxCards = 10;
  /**
   * Shared by refreshCard and refreshCardAfterExternalReturn; the text recorded in calls tells
   * which of the two ran.
   */
  refreshAnswer: GuardResult<void> = ok;
  lostAnswer: GuardResult<LostCardOutcome> = GuardResult.success(LostCardOutcome.success);
  constructor() {
    super(LibraryCardStateEntity.loading());
  }
  /**
   * Logs the call before handing back the prepared value, so a flow that goes on to report a
   * failure still leaves its call in the list.
   */
  private answer<T>(call: string, value: T): T {
    this.calls.push(call);
    return value;
  }
  /**
   * Replaces the whole card list, as a load or a refresh would; calling it twice simulates a
   * refresh with the page open.
   */
  show(cards: LibraryCardEntity[]) {
    this.writeState(LibraryCardStateEntity.loaded(cards));
  }
  /**
   * Outside the loaded state this compares against an empty list, so nothing counts as a
   * duplicate. The comparison is left to the entity's own matchesReaderCode rather than to strict
   * equality.
   */
  isReaderCodeDuplicated = (code: string) =>
    (this.state.variant === 'loaded' ? this.state.cards : []).some((c) => c.matchesReaderCode(code));
  /**
   * The void operator discards the new length that push returns, so the promise resolves to
   * undefined.
   */
  loadCards = async () => void this.calls.push('loadCards');
  refreshCard = async (code: string) => this.answer(`refreshCard ${code}`, this.refreshAnswer);
  refreshCardAfterExternalReturn = async (code: string) =>
    this.answer(`refreshAfterReturn ${code}`, this.refreshAnswer);
  extendCard = async (code: string) => this.answer(`extend ${code}`, ok);
  setDefault = async (code: string) => void this.calls.push(`setDefault ${code}`);
  syncCard = (code: string) => void this.calls.push(`sync ${code}`);
  /** Kept apart from `calls`: every resume asks for it, and it does nothing unless a load failed. */
  readonly failedReloads: string[] = [];
  reloadFailedDeferred = (code: string) => void this.failedReloads.push(code);
  logout = async (code: string) => this.answer(`logout ${code}`, true);
  removeCard = async (code: string) => this.answer(`remove ${code}`, ok);
  reportLost = async (code: string, pw: string) => this.answer(`lost ${code} ${pw}`, this.lostAnswer);
  addCard = async (c: LibraryCardEntity) => this.answer(`add ${c.readerCode}`, ok);
}

/**
 * Loading views, hints and errors share one list, which lets a test prove that the loading view
 * was dismissed before the result was announced.
 */
class RecordingDialogs {
  readonly shown: string[] = [];
  showLoading = () => void this.shown.push('loading');
  dismissLoading = () => void this.shown.push('dismiss');
  showHint = (m: string) => void this.shown.push(`hint ${m}`);
  showErrorDialogByFailure = (f: FailureEntity) => void this.shown.push(`error ${f.variant}`);
  /**
   * Includes the trace code's display text, so the test also pins the code that the controller
   * builds for a wrong password.
   */
  showCustomErrorDialog = (f: FailureEntity, title: string, message: string) =>
    void this.shown.push(`custom ${title} ${message} ${f.traceCode?.display}`);
}

class FakeConnectivity {
  private readonly listeners = new Set<(type: ConnectionType) => void>();
  onConnectivityChanged = (listener: (type: ConnectionType) => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  change(type: ConnectionType) {
    // Walks over a copy, so a listener that subscribes or unsubscribes others while being called
    // does not alter the current round.
    for (const l of [...this.listeners]) l(type);
  }
}

/** Whether the page is the one the patron sees, as the view reports it. */
class ScriptedVisibility {
  visible = true;
  private readonly listeners = new Set<() => void>();
  isVisible = () => this.visible;
  onVisible = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  /**
   * The flag changes before the listeners run, so one that asks isVisible gets the new answer.
   * Hiding the page notifies nobody.
   */
  set(visible: boolean) {
    this.visible = visible;
    if (visible) for (const l of [...this.listeners]) l();
  }
}

/**
 * Any screen passed in replaces the default one, including its recording: with a custom
 * showDialog, for example, asked stays empty. The defaults confirm dialogs, give the password
 * "pw", and cancel both card picking and login.
 */
function setUp(screens: Partial<PersonalLibraryScreens> = {}) {
  const visibility = new ScriptedVisibility();
  const connectivity = new FakeConnectivity();
  const manager = new FakeManager();
  const dialogs = new RecordingDialogs();
  const selected = new PersonalLibrarySelectedCardNotifier();
  const asked: PersonalLibraryDialogRequest[] = [];
  const functionRefreshes: string[] = [];
  const functionReloads: string[] = [];
  const opened: string[] = [];
  const page = new PersonalLibraryPageController({
    manager,
    dialogs,
    selected,
    webCatalogueBaseUrl: () => 'https://w.example/webpac',
    registerUrl: () => 'https://w.example/webpac/register',
    visibility,
    connectivity,
    screens: {
      showDialog: async (r) => {
        asked.push(r);
        return true;
      },
      askLostCardPassword: async () => 'pw',
      pickCard: async () => undefined,
      login: async () => undefined,
      relogin: async () => true,
      openSingleSignOnPage: async (code, address) => {
        opened.push(`${code} ${address}`);
        return true;
      },
      openExternal: async (address) => {
        opened.push(address);
        return true;
      },
      refreshFunctions: async (code) => {
        functionRefreshes.push(code);
        return ok;
      },
      reloadFunctionsIfFailed: (code) => void functionReloads.push(code),
      ...screens,
    },
  });
  // Subscribing must come before a test shows cards, because the notices are scheduled from the
  // state change itself.
  page.start();
  return {
    manager,
    dialogs,
    selected,
    asked,
    functionRefreshes,
    opened,
    page,
    visibility,
    connectivity,
    functionReloads,
  };
}

describe('resolvePersonalLibraryCard', () => {
  // The default card sits in the middle, so falling back to it cannot be confused with taking the
  // first one.
  const cards = [card('A'), card('B', { isDefault: true }), card('C')];
  it.each([
    [null, 'B'],
    ['C', 'C'],
    ['gone', 'B'],
  ])('picked %j shows %s', (picked, shown) => {
    expect(resolvePersonalLibraryCard(cards, picked).readerCode).toBe(shown);
  });
  it('without a default card falls back to the first', () => {
    expect(resolvePersonalLibraryCard([card('A'), card('C')], 'gone').readerCode).toBe('A');
  });
});

describe('library notices', () => {
  // The controller delays notices with setTimeout; fake timers let the tests step to the exact
  // millisecond and must be undone afterwards so later suites run on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a card’s notices 1,500 ms after they arrive, once per card for the page', async () => {
    const { manager, selected, asked } = setUp();
    // This first state has no notices, so it must neither start a timer nor mark card A as
    // handled; otherwise the notices arriving next would be lost.
    manager.show([card('A', { isDefault: true }), card('B')]);
    manager.show([
      card('A', { isDefault: true, personalNotices: ['一', '二'] }),
      card('B', { personalNotices: ['三'] }),
    ]);
    vi.advanceTimersByTime(1499);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asked).toEqual([{ title: '圖書館通知', message: '一\n\n二', confirmLabel: '確認' }]);

    // A refresh's new state and picking the card again show nothing more; the other card's do once.
    manager.show([
      card('A', { isDefault: true, personalNotices: ['一'] }),
      card('B', { personalNotices: ['三'] }),
    ]);
    // Only the first selection of B starts a timer. A was marked when its notices were scheduled,
    // and B is marked at once too, so the third selection is ignored although B's dialog has not
    // appeared yet.
    selected.select('B');
    selected.select('A');
    selected.select('B');
    vi.advanceTimersByTime(1500);
    expect(asked.map((r) => r.message)).toEqual(['一\n\n二', '三']);
  });

  it('waits for the patron to come back when the page was left before the notices were due', () => {
    const { manager, asked, visibility } = setUp();
    manager.show([card('A', { personalNotices: ['一'] })]);
    vi.advanceTimersByTime(1000);
    // The patron opened the profile form, or another tab.
    visibility.set(false);
    // The timer falls due at 1,500 ms, which is 500 ms into this step, while the page is hidden;
    // the notices are then held instead of shown.
    vi.advanceTimersByTime(5000);
    expect(asked).toEqual([]);
    visibility.set(true);
    expect(asked.map((r) => r.message)).toEqual(['一']);
    // The held list was emptied when the page was seen again, so a second return finds nothing to
    // show.
    visibility.set(false);
    visibility.set(true);
    expect(asked).toHaveLength(1);
  });

  it('a page that went away in the meantime shows none', () => {
    const { manager, asked, page } = setUp();
    manager.show([card('A', { personalNotices: ['一'] })]);
    page.stop();
    vi.advanceTimersByTime(2000);
    expect(asked).toEqual([]);
  });
});

describe('recovering what failed', () => {
  it.each([
    [
      'the connection comes back',
      (t: ReturnType<typeof setUp>) => {
        // The loss has to be reported first: the controller assumes it starts online, so "wifi"
        // alone would not count as coming back.
        t.connectivity.change('none');
        t.connectivity.change('wifi');
      },
    ],
    ['the app comes back to the foreground', (t: ReturnType<typeof setUp>) => void t.page.onResumed()],
  ])('reloads the shown card’s failed loads when %s', async (_, trigger) => {
    const t = setUp();
    t.manager.show([card('A', { isDefault: true }), card('B')]);
    t.selected.select('B');
    t.manager.calls.length = 0;
    trigger(t);
    await Promise.resolve();
    expect(t.manager.failedReloads).toEqual(['B']);
    expect(t.functionReloads).toEqual(['B']);
  });

  it('does nothing while still offline, nor after the page went away', () => {
    const t = setUp();
    t.manager.show([card('A', { isDefault: true })]);
    t.connectivity.change('none');
    t.connectivity.change('none');
    t.page.stop();
    t.connectivity.change('wifi');
    expect([t.manager.failedReloads, t.functionReloads]).toEqual([[], []]);
  });
});

describe('page flows', () => {
  it('adding at the limit names the limit and opens no login', async () => {
    // A mock rather than a plain function, so the test can prove that the limit is checked before
    // the login page opens.
    const login = vi.fn(async () => undefined);
    const t = setUp({ login });
    t.manager.isCardLimitReached = true;
    await t.page.addCard();
    expect(t.asked[0]).toMatchObject({ title: '無法新增', message: '卡片數量上限為10張。' });
    expect(login).not.toHaveBeenCalled();
  });

  it('a duplicate card is refused before it reaches the manager', async () => {
    // The codes differ only in letter case, so a strict string comparison would let this card
    // through.
    const t = setUp({ login: async () => card('mv1') });
    t.manager.show([card('MV1')]);
    await t.page.addCard();
    expect(t.asked.map((r) => r.message)).toEqual(['借閱證無法重複新增!!']);
    expect(t.manager.calls).toEqual([]);
  });

  it('a new card is added with a hint; none when the page went away during the login', async () => {
    const t = setUp({ login: async () => card('MV2') });
    t.manager.show([card('MV1')]);
    await t.page.addCard();
    expect([t.manager.calls, t.dialogs.shown]).toEqual([['add MV2'], ['hint 已新增借閱證']]);

    const gone = setUp({
      login: async () => {
        // Stops the page while the login is still pending. The closure may name gone because it
        // runs only once addCard is called, after setUp has returned.
        gone.page.stop();
        return card('MV2');
      },
    });
    await gone.page.addCard();
    expect(gone.manager.calls).toEqual([]);
  });

  it.each([
    [
      GuardResult.success(LostCardOutcome.passwordWrong),
      'custom 無法掛失 您輸入的借閱證密碼有誤，請重新確認。 LC32',
    ],
    [GuardResult.success(LostCardOutcome.success), 'hint 借閱證已掛失'],
    [failed(FailureEntity.noNetwork()), 'error noNetwork'],
  ])('reporting lost answered %s shows %j', async (answer, shown) => {
    const t = setUp();
    // A wrong password arrives as a successful result carrying an outcome, not as a failure, so
    // the controller has to tell it apart by value; only real failures reach the generic error
    // dialog.
    t.manager.lostAnswer = answer;
    await t.page.reportLost('MV1');
    expect([t.manager.calls, t.dialogs.shown]).toEqual([['lost MV1 pw'], [shown]]);
  });

  it('removing asks first and does nothing on cancel', async () => {
    const t = setUp({ showDialog: async () => false });
    await t.page.removeCard('MV1');
    expect(t.manager.calls).toEqual([]);
    const yes = setUp();
    await yes.page.removeCard('MV1');
    expect([yes.asked[0].confirmLabel, yes.manager.calls, yes.dialogs.shown]).toEqual([
      '移除',
      ['remove MV1'],
      ['hint 借閱證已移除'],
    ]);
  });

  it('logging out dismisses its loading view and says so', async () => {
    const t = setUp();
    await t.page.logout('MV1');
    expect(t.dialogs.shown).toEqual(['loading', 'dismiss', 'hint 借閱證已登出']);
  });

  it('a re-login of the shown card reloads it', async () => {
    const t = setUp();
    t.manager.show([card('MV1', { isLoggedIn: false })]);
    // The sync happens because the re-login answers true and MV1 is still the displayed card when
    // it returns.
    await t.page.login(card('MV1', { isLoggedIn: false }));
    expect(t.manager.calls).toEqual(['sync MV1']);
  });

  it('picking a card shows it and loads its data', async () => {
    const t = setUp({ pickCard: async () => 'MV2' });
    t.manager.show([card('MV1', { isDefault: true }), card('MV2')]);
    await t.page.pickCard();
    expect([t.selected.state, t.page.displayedReaderCodeOrNull(), t.manager.calls]).toEqual([
      'MV2',
      'MV2',
      ['sync MV2'],
    ]);
  });

  it('extends the shown card', async () => {
    const t = setUp();
    t.manager.show([card('MV1')]);
    await t.page.extend();
    expect([t.manager.calls, t.dialogs.shown]).toEqual([
      ['extend MV1'],
      ['loading', 'dismiss', 'hint 借閱證有效日期已延長'],
    ]);
  });
});

describe('refreshing the shown card', () => {
  const expired = FailureEntity.sessionExpired(['MV1']);
  it.each([
    ['both fine', ok, ok, []],
    [
      'both failing otherwise: the functions’ failure',
      failed(FailureEntity.timeout()),
      failed(FailureEntity.noNetwork()),
      ['error noNetwork'],
    ],
    [
      'the card’s session ended',
      failed(expired),
      failed(FailureEntity.noNetwork()),
      ['error sessionExpired'],
    ],
    ['the functions’ session ended', failed(FailureEntity.timeout()), failed(expired), []],
    ['only the card failing', failed(FailureEntity.timeout()), ok, ['error timeout']],
  ])('%s', async (_, cardAnswer, functionAnswer, errors) => {
    // The functions' result is examined first: if its session expired, no dialog appears, since
    // the re-login prompt has taken over. Otherwise an expired card session wins, then the
    // functions' failure, then the card's. With a card timeout and no network for the functions,
    // "error noNetwork" is therefore the single dialog.
    const t = setUp({ refreshFunctions: async () => functionAnswer });
    t.manager.show([card('MV1')]);
    t.manager.refreshAnswer = cardAnswer;
    await t.page.refresh();
    expect(t.dialogs.shown).toEqual(['loading', 'dismiss', ...errors]);
  });
});

describe('coming back from the reading passbook', () => {
  it('refreshes the card and its functions once, on the first resume only', async () => {
    const t = setUp();
    t.manager.show([card('MV1')]);
    // With no passbook opened, a resume only asks for failed loads again, which the fake records
    // in failedReloads and not in calls.
    await t.page.onResumed();
    expect(t.manager.calls).toEqual([]);
    await t.page.openReadingPassbook('MV1');
    expect(t.opened).toEqual(['MV1 https://w.example/webpac/personal/passbook/pendinglist']);
    await t.page.onResumed();
    // The first resume clears the pending refresh before it waits for anything, so this one takes
    // the ordinary path.
    await t.page.onResumed();
    expect([t.manager.calls, t.functionRefreshes]).toEqual([['refreshAfterReturn MV1'], ['MV1']]);
    expect(t.dialogs.shown).toEqual([]);
  });

  it('a card picked before the resume cancels that refresh', async () => {
    const t = setUp({ pickCard: async () => 'MV2' });
    t.manager.show([card('MV1'), card('MV2')]);
    await t.page.openReadingPassbook('MV1');
    // Picking drops the pending refresh, which would otherwise run for MV2 although the passbook
    // was opened for MV1.
    await t.page.pickCard();
    await t.page.onResumed();
    expect(t.manager.calls).toEqual(['sync MV2']);
  });

  it('a page that did not open arms nothing', async () => {
    const t = setUp({
      openSingleSignOnPage: async () => {
        // The controller's guard absorbs the thrown failure, so the result is not true, no refresh
        // is armed and the later resume leaves calls empty.
        throw FailureEntity.noNetwork();
      },
    });
    t.manager.show([card('MV1')]);
    await t.page.openReadingPassbook('MV1');
    await t.page.onResumed();
    expect([t.manager.calls, t.dialogs.shown]).toEqual([[], []]);
  });
});
