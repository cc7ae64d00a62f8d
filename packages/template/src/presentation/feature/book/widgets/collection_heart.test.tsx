/*
 * Drives the collection heart at three levels: the steps a tap or long press leads to, the button
 * that turns pointer events into those two gestures, and the first-time hint. The step tests hand
 * a fixed card state and recording services to the gesture functions, then compare one log. The
 * notifier that targetOf builds writes to that same log, so an expectation fixes the order of
 * dialogs, loading calls and collection changes together. The button tests run on fake timers
 * because a long press is a timeout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { GuardResult } from '../../../../domain/entities/guard_result';
import { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { LibraryCardStateEntity } from '../../../../domain/entities/library_card/library_card_state_entity';
import { OverlayHost } from '../../../../platform/overlay/overlay_host';
import { OverlayService } from '../../../../platform/overlay/overlay_service';
import {
  _AppBarIconButton,
  _onCollectionLongPress,
  _onCollectionTap,
  type CollectionHeartServices,
  type CollectionHeartTarget,
  HeartIcon,
  heartLongPressMs,
} from './collection_heart';
import { CollectionRemindHint } from './collection_remind_hint';

// The button tests install fake timers, so the real clock comes back here for the hint test, which
// waits on async queries and user events.
afterEach(() => vi.useRealTimers());

const card = (readerCode: string, isDefault: boolean, isLoggedIn: boolean) =>
  new LibraryCardEntity({ readerCode, isDefault, isLoggedIn });

/** Services over a fixed card state that record what the heart asked for and answer as scripted. */
class FakeHeartServices implements CollectionHeartServices {
  /**
   * One list shared with the notifier of targetOf, so that calls from both sides keep their
   * relative order.
   */
  readonly log: string[] = [];
  /**
   * The default answers carry every flow to its end; a test overrides one of them to stop the flow
   * at that point. Here true is the confirm button, false is cancel and undefined is a tap beside
   * the dialog.
   */
  guideAnswer: boolean | undefined = true;
  /**
   * Returned whatever cards the sheet is given, so each long-press row that opens the sheet has a
   * logged-in MV2 in its state.
   */
  chosen: string | undefined = 'MV2';
  /**
   * MV9 appears in no card state, so a logged "addCard MV9" proves that the card came from the
   * login page's result.
   */
  newCard: LibraryCardEntity | undefined = card('MV9', true, true);
  addResult: GuardResult<void> = GuardResult.success(undefined);
  relogin: boolean | undefined = true;
  constructor(private readonly state: LibraryCardStateEntity) {}
  /**
   * The state stays the same after addCard or loadCards, so a second gesture in one test decides
   * from the same cards as the first.
   */
  cardState() {
    return this.state;
  }
  /**
   * The message is left out of the log. Two of the guides share the title 無法收藏, so the confirm
   * label in brackets is what tells them apart.
   */
  async showGuideDialog(title: string, _message: string, confirmLabel: string) {
    this.log.push(`guide ${title} [${confirmLabel}]`);
    return this.guideAnswer;
  }
  /**
   * A dash records that no card was marked, which is how the log shows a state without a default
   * card.
   */
  async chooseCard(cards: readonly LibraryCardEntity[], marked: string | undefined) {
    this.log.push(`sheet ${cards.map((c) => c.readerCode).join(',')} marked ${marked ?? '-'}`);
    return this.chosen;
  }
  async openAddCardLogin() {
    this.log.push('add-card login');
    return this.newCard;
  }
  async openRelogin(readerCode: string) {
    this.log.push(`relogin ${readerCode}`);
    return this.relogin;
  }
  async addCard(c: LibraryCardEntity) {
    this.log.push(`addCard ${c.readerCode}`);
    return this.addResult;
  }
  async loadCards() {
    this.log.push('loadCards');
  }
  async openPersonalLibraryHome() {
    this.log.push('home on tab 2');
  }
  showLoading() {
    this.log.push('loading');
  }
  dismissLoading() {
    this.log.push('dismiss');
  }
  showHint(message: string) {
    this.log.push(`hint ${message}`);
  }
  showErrorDialogByFailure(failure: FailureEntity) {
    this.log.push(`error ${failure.variant}`);
  }
}

/**
 * Both notifier methods answer with the same result, so one argument scripts the outcome of an add
 * as well as a remove.
 */
function targetOf(services: FakeHeartServices, result: GuardResult<void> = GuardResult.success(undefined)) {
  const target: CollectionHeartTarget & { shown: boolean } = {
    shown: true,
    // Reads the flag at each call, so a test can set shown to false halfway through a flow and the
    // next mounted check sees the page as closed.
    mounted: () => target.shown,
    notifier: {
      addCollection: async (code) => {
        services.log.push(`add ${code}`);
        return result;
      },
      removeCollection: async (code) => {
        services.log.push(`remove ${code}`);
        return result;
      },
    },
  };
  return target;
}

const none = LibraryCardStateEntity.empty();
/**
 * A loading state yields no card list, which the step functions treat as an empty one; hence its
 * row expects the same no-card guide as the empty state.
 */
const loading = LibraryCardStateEntity.loading();
const loaded = (...cards: LibraryCardEntity[]) => LibraryCardStateEntity.loaded(cards);
/**
 * These match the text that showGuideDialog logs, the title followed by the confirm label in
 * brackets.
 */
const noCardGuide = 'guide 無法收藏 [立即新增]';
const noDefaultGuide = 'guide 無法收藏 [立即設定]';
const loginGuide = 'guide 無法使用 [立即登入]';

// Each row gives the card state, the gesture, whether the heart is filled, and the complete log.
// With MV1 logged out but default and MV2 logged in, a tap leads to the login guide for MV1, while
// a long press offers MV2 and still passes MV1 as the marked card.
describe('the heart decision table', () => {
  it.each([
    ['no card, tap', none, 'tap', false, [noCardGuide, 'add-card login', 'addCard MV9', 'hint 已新增借閱證']],
    [
      'cards still loading, tap',
      loading,
      'tap',
      false,
      [noCardGuide, 'add-card login', 'addCard MV9', 'hint 已新增借閱證'],
    ],
    [
      'no card, long press',
      none,
      'long',
      false,
      [noCardGuide, 'add-card login', 'addCard MV9', 'hint 已新增借閱證'],
    ],
    [
      'no default card, tap',
      loaded(card('MV1', false, true)),
      'tap',
      false,
      [noDefaultGuide, 'home on tab 2'],
    ],
    [
      'no default card, long press: the logged-in cards, none marked',
      loaded(card('MV1', false, true), card('MV2', false, true)),
      'long',
      false,
      ['sheet MV1,MV2 marked -', 'loading', 'add MV2', 'dismiss'],
    ],
    [
      'default card logged out, tap',
      loaded(card('MV1', true, false), card('MV2', false, true)),
      'tap',
      false,
      [loginGuide, 'relogin MV1', 'loadCards'],
    ],
    [
      'default card logged out, long press: only the logged-in cards',
      loaded(card('MV1', true, false), card('MV2', false, true)),
      'long',
      false,
      ['sheet MV2 marked MV1', 'loading', 'add MV2', 'dismiss'],
    ],
    [
      'none logged in, long press: the default card logs in',
      loaded(card('MV1', false, false), card('MV2', true, false)),
      'long',
      false,
      [loginGuide, 'relogin MV2', 'loadCards'],
    ],
    [
      'none logged in, no default, long press: the first card logs in',
      loaded(card('MV1', false, false), card('MV2', false, false)),
      'long',
      false,
      [loginGuide, 'relogin MV1', 'loadCards'],
    ],
    [
      'logged-in default card, empty heart, tap adds',
      loaded(card('MV1', true, true)),
      'tap',
      false,
      ['loading', 'add MV1', 'dismiss'],
    ],
    [
      'logged-in default card, filled heart, tap removes',
      loaded(card('MV1', true, true)),
      'tap',
      true,
      ['loading', 'remove MV1', 'dismiss'],
    ],
    [
      'filled heart, long press on the default card adds again',
      loaded(card('MV2', true, true)),
      'long',
      true,
      ['sheet MV2 marked MV2', 'loading', 'add MV2', 'dismiss'],
    ],
  ] as const)('%s', async (_, state, gesture, isCollected, expected) => {
    const services = new FakeHeartServices(state);
    const target = targetOf(services);
    // The long press takes no isCollected argument, so the row with a filled heart still ends in
    // "add MV2" and not in a removal.
    if (gesture === 'tap') await _onCollectionTap(target, isCollected, services);
    else await _onCollectionLongPress(target, services);
    // Comparing the whole log also fails on an extra call, such as a second loading or an
    // unexpected hint.
    expect(services.log).toEqual(expected);
  });

  // Each script changes one answer, and the log must end right there. A failed addCard is the
  // exception that goes one step further: it logs an error in place of the success hint.
  it.each([
    ['a cancelled guide', { guideAnswer: false }, [noCardGuide]],
    ['a guide closed beside it', { guideAnswer: undefined }, [noCardGuide]],
    ['an abandoned login page', { newCard: undefined }, [noCardGuide, 'add-card login']],
    [
      'a card that could not be kept',
      { addResult: GuardResult.failure(FailureEntity.exception(new Error('disk'))) },
      [noCardGuide, 'add-card login', 'addCard MV9', 'error exception'],
    ],
  ] as const)('the no-card guide stops at %s', async (_, script, expected) => {
    // Object.assign copies properties whose value is undefined too, so a scripted undefined does
    // replace the default answer.
    const services = Object.assign(new FakeHeartServices(none), script);
    await _onCollectionTap(targetOf(services), false, services);
    expect(services.log).toEqual(expected);
  });

  it('changes nothing when the card sheet is dismissed, or the re-login is left', async () => {
    const services = Object.assign(
      new FakeHeartServices(loaded(card('MV1', true, false), card('MV2', false, true))),
      {
        chosen: undefined,
        relogin: false,
      },
    );
    const target = targetOf(services);
    // The sheet opens with MV2 and returns undefined, so no loading call or collection change
    // follows.
    await _onCollectionLongPress(target, services);
    // The default card MV1 is logged out, so the tap reaches the re-login; its false answer ends
    // the flow before loadCards.
    await _onCollectionTap(target, false, services);
    expect(services.log).toEqual(['sheet MV2 marked MV1', loginGuide, 'relogin MV1']);
  });

  it('shows a failed change (a refusal included) while the page is shown, and nothing after it closed', async () => {
    const services = new FakeHeartServices(loaded(card('MV1', true, true)));
    const target = targetOf(services, GuardResult.failure(FailureEntity.badRequest()));
    await _onCollectionTap(target, false, services);
    // The second tap runs with the page closed. Its change is still attempted and the loading
    // overlay still comes down, because dismissLoading runs before the mounted check; only the
    // error dialog is held back.
    target.shown = false;
    await _onCollectionTap(target, false, services);
    expect(services.log).toEqual([
      'loading',
      'add MV1',
      'dismiss',
      'error badRequest',
      'loading',
      'add MV1',
      'dismiss',
    ]);
  });

  it('follows no guide once the page has closed behind it', async () => {
    const services = new FakeHeartServices(loaded(card('MV1', false, true)));
    const target = targetOf(services);
    // Closes the page while the guide is open and then confirms it. The confirm alone would lead
    // to the home page, so the short log shows that mounted is checked after the answer as well.
    services.showGuideDialog = async (title, _m, label) => {
      services.log.push(`guide ${title} [${label}]`);
      target.shown = false;
      return true;
    };
    await _onCollectionTap(target, false, services);
    expect(services.log).toEqual([noDefaultGuide]);
  });
});

describe('_AppBarIconButton', () => {
  // Callers install fake timers before this, so that the press timeout is set on the clock they
  // advance.
  function renderHeart() {
    const taps: string[] = [];
    render(
      <_AppBarIconButton
        icon={<HeartIcon isCollected={false} />}
        label="收藏"
        pressed={false}
        onTap={() => taps.push('tap')}
        onLongPress={() => taps.push('long')}
      />,
    );
    return { taps, button: screen.getByRole('button', { name: '收藏' }) };
  }

  // With a limit of 500 ms, a touch of 400 ms stays a tap, one of exactly 500 ms already counts as
  // long, and a mouse held for 550 ms follows the same timer.
  it.each([
    ['a quick touch is a tap', 'touch', heartLongPressMs - 100, ['tap']],
    ['a held touch is a long press, without the tap after it', 'touch', heartLongPressMs, ['long']],
    ['a held mouse button is a long press too', 'mouse', heartLongPressMs + 50, ['long']],
  ])('%s', (_, pointerType, heldMs, expected) => {
    vi.useFakeTimers();
    const { taps, button } = renderHeart();
    fireEvent.pointerDown(button, { pointerType, button: 0 });
    act(() => vi.advanceTimersByTime(heldMs));
    fireEvent.pointerUp(button, { pointerType });
    // fireEvent sends no click of its own after pointerup, so the one a browser would send is
    // fired by hand. After a long press the button has to swallow it, otherwise the list would
    // read long, tap.
    fireEvent.click(button);
    expect(taps).toEqual(expected);
  });

  it.each([
    ['the menu key or a right click is a long press', undefined, ['long']],
    ['the menu a held touch brings is not a second long press', 'touch', ['long']],
  ])('%s', (_, pointerType, expected) => {
    vi.useFakeTimers();
    const { taps, button } = renderHeart();
    if (pointerType) {
      fireEvent.pointerDown(button, { pointerType, button: 0 });
      // Comes while the touch is down and its timer is pending, so the button ignores it and
      // leaves the long press to the timer.
      fireEvent.contextMenu(button);
      act(() => vi.advanceTimersByTime(heartLongPressMs));
      // Comes after the timer has fired with the finger still down; counting it would log a second
      // "long".
      fireEvent.contextMenu(button);
      fireEvent.pointerUp(button, { pointerType });
    } else fireEvent.contextMenu(button);
    expect(taps).toEqual(expected);
  });

  it('drops a press whose pointer slid off the heart, and says its state', () => {
    vi.useFakeTimers();
    const { taps, button } = renderHeart();
    fireEvent.pointerDown(button, { pointerType: 'touch', button: 0 });
    // Leaving the button clears the pending timeout, so even twice the limit, 1000 ms, brings no
    // long press. No click follows in this test, so the list stays empty.
    fireEvent.pointerLeave(button);
    act(() => vi.advanceTimersByTime(heartLongPressMs * 2));
    expect(taps).toEqual([]);
    // React writes aria-pressed={false} out as the text "false", which differs from leaving the
    // attribute off as a button without a state does.
    expect(button).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('CollectionRemindHint', () => {
  it('shows the heart in its state under a spotlight with both hints; only its button closes it', async () => {
    const overlay = new OverlayService();
    render(<OverlayHost service={overlay} />);
    let closed = false;
    act(() => {
      // The promise settles when the hint closes, so it is not awaited here: the clicks that close
      // it come further down.
      void CollectionRemindHint.show(true, overlay).then(() => {
        closed = true;
      });
    });
    const dialog = await screen.findByRole('dialog', { name: '點擊愛心' });
    expect(dialog).toHaveTextContent('可直接收藏書籍到預設借閱證');
    expect(dialog).toHaveTextContent('長按愛心可自行選擇要收藏到哪張借閱證');
    // The hint was opened with isCollected true, so the spotlight must hold the filled heart's
    // colour.
    expect(screen.getByTestId('heart-spotlight').innerHTML).toContain('#ED5D3C');
    // A click on the mask must leave the dialog open, as the hint turns mask dismissal off.
    await userEvent.click(screen.getByTestId('overlay-mask'));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '我知道了' }));
    // An empty async act lets the closing promise's callback and the remaining state updates run
    // before closed is read.
    await act(async () => {});
    expect(closed).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
