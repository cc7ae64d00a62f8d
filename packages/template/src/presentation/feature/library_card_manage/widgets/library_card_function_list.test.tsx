/*
 * Follows the function entries of a library card from mapping to screen. It checks how an entry
 * becomes an item with a tap kind, how the notifier loads and refreshes the list, and what a tap
 * on the drawn item opens. The last group covers the settings page that one of the entries leads
 * to. Repositories and the app lifecycle are replaced by recorders that the tests share, so these
 * and the feature registry must be reset before each test that uses them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { AppReaderFunctionEntity } from '../../../../domain/entities/library_card/app_reader_function_entity';
import { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { OptionalFeatureRegistry } from '../../../../global/optional_feature_registry';
import { ProviderContainer, ProviderScope } from '../../../../global/state';
import { FakeAppLifecycle } from '../../../../platform/app_lifecycle/app_lifecycle.fake';
import { deferred, flushMicrotasks } from '../../../../testing/deferred';
import { installRecordingSessionExpiredHooks } from '../../../../testing/recording_session_expired_hooks';
import { SessionExpiredHooks } from '../../../utils/session_expired_hooks';
import { DialogManager } from '../../system/provider/dialog_manager';
import { LibraryCardSettingsPage } from '../pages/library_card_settings_page';
import { ReaderInfoPage } from '../pages/reader_info_page';
import { ViolationPage } from '../pages/violation_page';
import {
  LibraryCardFunctionListNotifier,
  libraryCardFunctionListNotifierProvider,
} from '../provider/library_card_function_list_notifier';
import { LibraryCardFunctionListWidget } from './library_card_function_list_widget';
import { mapReaderFunction } from './library_card_function_mapping';

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted too. The lifecycle sits in a holder object because `FakeAppLifecycle` is itself an
 * import and can only be constructed later, in `beforeEach`.
 */
const fakes = vi.hoisted(() => ({
  opened: [] as string[],
  links: [] as [string, string][],
  lifecycle: { current: undefined as FakeAppLifecycle | undefined },
}));

vi.mock('../../../../injection_container', () => ({
  // Read on each call, so every test gets the instance its own `beforeEach` created.
  appLifecycle: () => fakes.lifecycle.current,
  // An empty list is enough here, since the widget tests override the notifier with their own
  // source.
  libraryCardRepo: () => ({ getReaderFunctions: async () => [] }),
  launchRepo: () => ({
    launchUrl: async (url: URL) => {
      // Records the address and reports success, so no browser is needed.
      fakes.opened.push(url.toString());
      return true;
    },
  }),
  ssoLoginRepo: () => ({
    buildSDILink: async (code: string, address: string) => {
      // Keeping the card code and the target address shows for which card a link was requested and
      // how often.
      fakes.links.push([code, address]);
      return `https://sso.example/ssoLoginRedirect?to=${encodeURIComponent(address)}`;
    },
  }),
}));

/**
 * Builds an entry from just the parts a case cares about. The last three values are named options
 * with their own defaults, so a test can set `sso` alone and keep the rest.
 */
const fn = (
  type: string,
  func = '',
  name = 'n',
  { sso = false, active = false, url = 'https://w.example/p' } = {},
) => new AppReaderFunctionEntity(type, func, name, sso, active, url);

describe('mapReaderFunction', () => {
  const settings = 'orvekApp.userInfoFunctions.libraryCard';
  // Columns: name, entry, whether the `colib` feature is registered, and the expected tap. Here
  // `undefined` stands for an item that is shown but does nothing, and null for an entry that is
  // left out. So an active button stays visible without a tap, while `colib` disappears when it is
  // not registered.
  it.each([
    ['url', fn('url'), false, 'url'],
    ['inactive button', fn('button', '', 'n', { active: false }), false, 'button'],
    ['active button', fn('button', '', 'n', { active: true }), false, undefined],
    ['parent colib, registered', fn('parent', 'colib'), true, 'colib'],
    ['parent colib, not registered', fn('parent', 'colib'), false, null],
    ['parent settings', fn('parent', '', settings), false, 'settings'],
    ['parent without func and another name', fn('parent', '', 'x'), false, 'unwiredParent'],
    ['parent of another func', fn('parent', 'ereader'), false, 'unwiredParent'],
    ['edit form', fn('func', 'getEditPersonalForm'), false, 'readerInfo'],
    ['penalties', fn('func', 'getZOLKPenaltyItem'), false, 'violations'],
    ['history', fn('other', 'getHistory'), false, 'loanHistory'],
    ['booking histories', fn('other', 'getReaderBookingHistories'), false, 'bookingHistory'],
    ['collection', fn('other', 'getPacCollection'), false, 'collection'],
    ['other login', fn('other', 'otherlogin'), false, undefined],
    ['colib function, registered', fn('other', 'colib'), true, 'colib'],
    ['colib function, not registered', fn('other', 'colib'), false, null],
    ['unknown function', fn('other', 'somethingElse'), true, null],
    ['unknown function, empty type', fn('', ''), true, null],
  ])('%s', (_, entry, colib, tap) => {
    // The check answers true only for the name `colib`. The unknown functions run with it
    // registered and are still left out, so registration does not let other entries through.
    const item = mapReaderFunction(entry, (name) => colib && name === 'colib');
    // The mapper reports a left-out entry as `undefined`; the table writes null for it to keep it
    // apart from an item without a tap.
    if (tap === null) expect(item).toBeUndefined();
    else expect(item?.tap).toBe(tap);
  });

  it('marks only the collection with a bookmark', () => {
    // The type `x` has no meaning of its own, so both results come from the function name.
    expect(mapReaderFunction(fn('x', 'getPacCollection'), () => false)?.bookmarkIcon).toBe(true);
    expect(mapReaderFunction(fn('x', 'getHistory'), () => false)?.bookmarkIcon).toBe(false);
  });
});

/**
 * A repository whose answers the test gives by hand. Each call adds an open promise to `calls`,
 * and the test settles them by index, which fixes the order of load, refresh and replay.
 */
class ScriptedFunctions {
  calls: ReturnType<typeof deferred<AppReaderFunctionEntity[]>>[] = [];
  /**
   * Written as an arrow property so that `this` stays bound even if the function is passed around
   * on its own.
   */
  getReaderFunctions = () => {
    const d = deferred<AppReaderFunctionEntity[]>();
    this.calls.push(d);
    return d.promise;
  };
}

describe('LibraryCardFunctionListNotifier.refreshFunctions', () => {
  // The hooks are shared by all tests, so a recording set left installed would leak into the next
  // one.
  afterEach(() => SessionExpiredHooks.resetForTests());

  it('keeps the list on failure and replays an ended session after the re-login', async () => {
    const hooks = installRecordingSessionExpiredHooks();
    const repo = new ScriptedFunctions();
    const notifier = new LibraryCardFunctionListNotifier(repo, 'MV1');
    // Creating the notifier has already started the first load, so `calls[0]` exists before
    // anything is refreshed.
    repo.calls[0].resolve([fn('url')]);
    await flushMicrotasks();
    const replayFailures: FailureEntity[] = [];

    const refreshed = notifier.refreshFunctions((f) => replayFailures.push(f));
    // `calls[1]` is the refresh. Its failure comes back as the result and does not go through the
    // callback.
    repo.calls[1].reject(FailureEntity.sessionExpired(['MV1']));
    const result = await refreshed;
    expect(result.failureOrNull?.variant).toBe('sessionExpired');
    // The single entry from the first load is still there, so a failed refresh does not blank the
    // list.
    expect(notifier.state.valueOrNull).toHaveLength(1);
    // One request naming the one card: the ended session led to a single re-login.
    expect(hooks.reloginRequests).toEqual([['MV1']]);

    // The replay fails otherwise: only now is the failure handed to the page.
    hooks.relogins.add('MV1');
    // Lets the replay start; without this wait `calls[2]` would not exist yet.
    await flushMicrotasks();
    repo.calls[2].reject(FailureEntity.noNetwork());
    await flushMicrotasks(20);
    // Only the replay's failure is in here. The earlier `sessionExpired` went to the awaiting
    // caller, so no failure is reported twice.
    expect(replayFailures.map((f) => f.variant)).toEqual(['noNetwork']);
    expect(notifier.state.valueOrNull).toHaveLength(1);
  });

  it('a successful refresh replaces the list', async () => {
    const repo = new ScriptedFunctions();
    const notifier = new LibraryCardFunctionListNotifier(repo, 'MV1');
    // The first load fails, so the two entries seen at the end can only come from the refresh.
    repo.calls[0].reject(FailureEntity.noNetwork());
    await flushMicrotasks();
    const refreshed = notifier.refreshFunctions(() => {});
    repo.calls[1].resolve([fn('url'), fn('url')]);
    expect((await refreshed).isSuccess).toBe(true);
    expect(notifier.state.valueOrNull).toHaveLength(2);
  });
});

/**
 * Renders the list with a fixed set of entries. The override is registered for `MV1`, so a card
 * passed in must carry that reader code; any other would use a provider that is not overridden.
 */
function showList(entries: AppReaderFunctionEntity[], card = new LibraryCardEntity({ readerCode: 'MV1' })) {
  const container = new ProviderContainer({
    overrides: [
      libraryCardFunctionListNotifierProvider('MV1').overrideWith(
        () => new LibraryCardFunctionListNotifier({ getReaderFunctions: async () => entries }, 'MV1'),
      ),
    ],
  });
  return render(
    <ProviderScope container={container}>
      <LibraryCardFunctionListWidget card={card} />
    </ProviderScope>,
  );
}

/**
 * Plays the app coming back to the foreground, as after a visit to the browser.
 */
function resume() {
  fakes.lifecycle.current?.resume();
}

describe('LibraryCardFunctionListWidget', () => {
  beforeEach(() => {
    fakes.lifecycle.current = new FakeAppLifecycle();
    // The recorders outlive a single test, so they are emptied here; otherwise addresses opened
    // earlier would count in the next test.
    fakes.opened.length = 0;
    fakes.links.length = 0;
    OptionalFeatureRegistry.resetForTests();
  });
  afterEach(() => {
    DialogManager.resetForTests();
    // Several tests spy on page routes or on the notifier's prototype, and those spies would stay
    // in force for later tests.
    vi.restoreAllMocks();
  });

  it('draws nothing when every entry is left out', async () => {
    // Both entries are left out by the mapper: one has an unknown function, and the other needs
    // `colib`, which the reset registry does not have.
    const { container } = showList([fn('x', 'nothing'), fn('parent', 'colib')]);
    await flushMicrotasks();
    expect(container).toBeEmptyDOMElement();
  });

  it('a failed load shows the failure in its place with 重試, which loads the list again', async () => {
    // The source reads this flag on each call, so one notifier can fail first and succeed on the
    // retry.
    let fail = true;
    const container = new ProviderContainer({
      overrides: [
        libraryCardFunctionListNotifierProvider('MV1').overrideWith(
          () =>
            new LibraryCardFunctionListNotifier(
              {
                getReaderFunctions: async () => {
                  if (fail) throw FailureEntity.noNetwork();
                  return [fn('url', '', '首頁')];
                },
              },
              'MV1',
            ),
        ),
      ],
    });
    render(
      <ProviderScope container={container}>
        <LibraryCardFunctionListWidget card={new LibraryCardEntity({ readerCode: 'MV1' })} />
      </ProviderScope>,
    );
    expect(await screen.findByText(/網路連線失敗/)).toBeInTheDocument();
    // Has to change before the click, because the click starts the second load.
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: '重試' }));
    expect(await screen.findByRole('button', { name: '首頁' })).toBeInTheDocument();
    // The failure must give way to the list, not stay beside it.
    expect(screen.queryByText(/網路連線失敗/)).toBeNull();
  });

  it('an active button shows but cannot be tapped', async () => {
    showList([fn('button', '', '已繳費', { active: true })]);
    expect(await screen.findByRole('button', { name: '已繳費' })).toBeDisabled();
  });

  it('a plain link opens as it is and a resume refreshes nothing', async () => {
    showList([fn('url', '', '首頁', { url: 'https://w.example/home' })]);
    await userEvent.click(await screen.findByRole('button', { name: '首頁' }));
    await flushMicrotasks();
    // The address is opened unchanged and no sign-on link was requested.
    expect([fakes.opened, fakes.links]).toEqual([['https://w.example/home'], []]);
  });

  it('a single-sign-on link opens logged in and refreshes the list on the next resume only', async () => {
    // The notifier is created inside the provider override, so the spy goes on the prototype. It
    // only counts; the real method still runs.
    const refresh = vi.spyOn(LibraryCardFunctionListNotifier.prototype, 'refreshFunctions');
    showList([fn('url', '', '存摺', { sso: true, url: 'https://w.example/passbook' })]);
    await userEvent.click(await screen.findByRole('button', { name: '存摺' }));
    await flushMicrotasks();
    expect(fakes.links).toEqual([['MV1', 'https://w.example/passbook']]);
    expect(fakes.opened[0]).toContain('ssoLoginRedirect');
    // The first resume uses up the pending refresh and the second finds none, hence one call in
    // total.
    await act(async () => resume());
    await act(async () => resume());
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a double tap on a single-sign-on item mints one token and opens one window', async () => {
    showList([fn('url', '', '存摺', { sso: true, url: 'https://w.example/passbook' })]);
    const item = await screen.findByRole('button', { name: '存摺' });
    // `fireEvent` is synchronous, so both clicks arrive before the link for the first one can
    // resolve. Awaiting a click between them would let the first finish and miss the overlap.
    fireEvent.click(item);
    fireEvent.click(item);
    await act(flushMicrotasks);
    expect(fakes.links).toEqual([['MV1', 'https://w.example/passbook']]);
    expect(fakes.opened).toHaveLength(1);
  });

  it('a button always opens through single sign-on', async () => {
    // `sso` is explicitly false, yet a link is requested: for the type `button` the flag does not
    // decide.
    showList([fn('button', '', '繳費', { sso: false, url: 'https://w.example/fee' })]);
    await userEvent.click(await screen.findByRole('button', { name: '繳費' }));
    await flushMicrotasks();
    expect(fakes.links).toEqual([['MV1', 'https://w.example/fee']]);
  });

  it('the penalty and profile entries open their pages for the card', async () => {
    // The routes are stubbed, so the taps are recorded without leaving the list and both entries
    // can be tapped in one test.
    const violations = vi.spyOn(ViolationPage, 'route').mockResolvedValue(undefined);
    const profile = vi.spyOn(ReaderInfoPage, 'route').mockResolvedValue(undefined);
    showList(
      [fn('func', 'getZOLKPenaltyItem', '違規'), fn('func', 'getEditPersonalForm', '資料')],
      new LibraryCardEntity({ readerCode: 'MV1', borrowFrozenDate: '2027-01-20' }),
    );
    await userEvent.click(await screen.findByRole('button', { name: '違規' }));
    await userEvent.click(screen.getByRole('button', { name: '資料' }));
    // The penalty page also gets the card's borrow frozen date, and the reader info page gets
    // `edit` as its second argument.
    expect([violations.mock.calls, profile.mock.calls]).toEqual([[['MV1', '2027-01-20']], [['MV1', 'edit']]]);
  });

  it('the settings entry opens the card’s settings', async () => {
    const route = vi.spyOn(LibraryCardSettingsPage, 'route').mockResolvedValue(undefined);
    // The entry is recognised as settings by its name. The same string is drawn as the label,
    // which is why the button is looked up by it.
    showList([fn('parent', '', 'orvekApp.userInfoFunctions.libraryCard')]);
    await userEvent.click(
      await screen.findByRole('button', { name: 'orvekApp.userInfoFunctions.libraryCard' }),
    );
    expect(route).toHaveBeenCalledWith('MV1');
  });
});

describe('LibraryCardSettingsPage', () => {
  // Which items appear depends on the shared registry, so a feature registered by one case must
  // not reach the next.
  beforeEach(() => OptionalFeatureRegistry.resetForTests());

  // Each row lists the registered features and the items expected in order. Editing and password
  // are there in every row; `colib` comes before quick login when both are registered.
  it.each([
    [[], ['edit', 'password']],
    [['thirdPartyBinding'], ['edit', 'password', 'quick-login']],
    [
      ['colib', 'thirdPartyBinding'],
      ['edit', 'password', 'colib', 'quick-login'],
    ],
  ])('with %j registered shows %j, the last without a divider', (features, keys) => {
    // Being registered is enough for an item to show, so the route itself does nothing.
    for (const name of features) OptionalFeatureRegistry.instance.registerRoute(name, async () => {});
    render(<LibraryCardSettingsPage readerCode="MV1" />);
    const items = screen.getAllByTestId(/^card-settings-/);
    expect(items.map((i) => i.dataset.testid?.replace('card-settings-', ''))).toEqual(keys);
    // For two items this expects true, false: each one has a divider below it except the last,
    // whichever item that happens to be.
    expect(items.map((i) => i.querySelector('.lcp-settings-divider') !== null)).toEqual(
      keys.map((_, i) => i < keys.length - 1),
    );
  });

  it('opens the cross-library service for the card', async () => {
    const opened: string[] = [];
    // `push` returns the new length; `void` discards it so that the route resolves to nothing.
    OptionalFeatureRegistry.instance.registerRoute('colib', async (code) => void opened.push(code));
    render(<LibraryCardSettingsPage readerCode="MV1" />);
    await userEvent.click(screen.getByRole('button', { name: '多證通用服務' }));
    expect(opened).toEqual(['MV1']);
  });
});
