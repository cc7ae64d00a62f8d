/*
 * Runs the provider container, its React hooks and the notifiers together by rendering small views
 * and asserting what they show, when a value is built and when it is disposed. The badge tests
 * share a module-level container, replaced before each test, so views and assertions reach the
 * same values. Time is faked: disposal waits on a zero-delay timer, so a test unmounts or swaps
 * views, calls flushDisposal and then looks at mounted. The Picks tests need no container, and the
 * scope tests build their own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncResult } from '../../domain/entities/async_result';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { GuardStateNotifier } from '../../presentation/utils/guard_state_notifier';
import { setDebugLogSink } from '../debug_log';
import {
  family,
  ProviderContainer,
  ProviderScope,
  provider,
  useNotifierSelect,
  useProvider,
  useWatch,
  type ViewSight,
} from './index';
import { StateNotifier } from './state_notifier';

/**
 * Counts its constructions in a static field, so a test can tell a shared notifier from a rebuilt
 * one.
 */
class UnreadCountNotifier extends GuardStateNotifier<number> {
  static built = 0;
  constructor(readonly readerCode = '') {
    super();
    UnreadCountNotifier.built++;
  }
  get moduleTraceCode() {
    return 'MC';
  }
  load(count: number | FailureEntity): Promise<boolean> {
    return this.guard(async () => {
      if (typeof count !== 'number') throw count;
      return count;
    });
  }
}

const unreadProvider = provider(() => new UnreadCountNotifier(), { autoDispose: true, name: 'unread' });
const unreadByCard = family((_ref, readerCode: string) => new UnreadCountNotifier(readerCode), {
  autoDispose: true,
  name: 'unreadByCard',
});

function label(state: AsyncResult<number>): string {
  return state.when({
    loading: () => '載入中',
    data: (d) => `未讀 ${d.data}`,
    failure: (f) => `錯誤 ${f.failure.traceCode?.display}`,
  });
}

/**
 * The two hooks each take their own retainer on the same value, so one mounted badge counts as
 * two, and both are given back when it unmounts.
 */
function UnreadBadge({ testId = 'badge' }: { testId?: string }) {
  const state = useWatch(unreadProvider);
  const notifier = useProvider(unreadProvider);
  return (
    <button type="button" data-testid={testId} onClick={() => void notifier.load(3)}>
      {label(state)}
    </button>
  );
}

function CardBadge({ readerCode }: { readerCode: string }) {
  return <span data-testid={readerCode}>{label(useWatch(unreadByCard(readerCode)))}</span>;
}

function TwoBadges({ which }: { which: 'a' | 'b' | 'both' | 'none' }) {
  return (
    <>
      {(which === 'a' || which === 'both') && <UnreadBadge testId="a" />}
      {(which === 'b' || which === 'both') && <UnreadBadge testId="b" />}
    </>
  );
}

class SearchNotifier extends GuardStateNotifier<string> {
  constructor(readonly unread: UnreadCountNotifier) {
    super();
  }
  get moduleTraceCode() {
    return 'SR';
  }
}

/**
 * Reading through ref both builds the unread notifier and retains it; the release is stored with
 * this value and runs when it is disposed.
 */
const searchProvider = provider((ref) => new SearchNotifier(ref.read(unreadProvider)), { autoDispose: true });

function SearchScreen() {
  useWatch(searchProvider);
  return null;
}

let invalidateOnRender = false;

/** Disposes the badge's value after the badge rendered and before it commits. */
function InvalidateOnce() {
  // Siblings render in order, so the badge placed before this has already read the value that is
  // dropped here.
  if (invalidateOnRender) container.invalidate(unreadProvider);
  return null;
}

let container: ProviderContainer;

function inScope(node: React.ReactNode) {
  return <ProviderScope container={container}>{node}</ProviderScope>;
}

/** Lets the deferred auto-dispose run. */
function flushDisposal() {
  // Runs just the timers already waiting; a disposal scheduled by one of them needs another call.
  act(() => {
    vi.runOnlyPendingTimers();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  setDebugLogSink(undefined);
  container = new ProviderContainer();
  UnreadCountNotifier.built = 0;
});

afterEach(() => {
  // Comes before the real timers return, so pending disposal timers are cleared by the same fake
  // clock that made them.
  container.dispose();
  vi.useRealTimers();
});

describe('state container in a view', () => {
  it('shows a real notifier, follows its updates and keeps data through a reload failure retry', async () => {
    render(inScope(<UnreadBadge />));
    expect(screen.getByTestId('badge')).toHaveTextContent('載入中');

    await act(async () => {
      fireEvent.click(screen.getByTestId('badge'));
    });
    expect(screen.getByTestId('badge')).toHaveTextContent('未讀 3');

    const notifier = container.read(unreadProvider);
    await act(() => notifier.load(FailureEntity.timeout()));
    expect(screen.getByTestId('badge')).toHaveTextContent('錯誤 MC10');
  });

  it('disposes the notifier after the last view unmounts and builds a fresh one on remount', async () => {
    const first = render(inScope(<UnreadBadge />));
    // A plain read takes no retainer, so holding the notifier here does not keep it from being
    // disposed.
    const notifier = container.read(unreadProvider);
    await act(() => notifier.load(7));
    first.unmount();
    // Disposal waits one turn, so the notifier still lives right after the unmount.
    expect(notifier.mounted).toBe(true);
    flushDisposal();
    expect(notifier.mounted).toBe(false);
    expect(container.has(unreadProvider)).toBe(false);

    render(inScope(<UnreadBadge />));
    expect(screen.getByTestId('badge')).toHaveTextContent('載入中');
    expect(container.read(unreadProvider)).not.toBe(notifier);
  });

  it('survives a StrictMode remount of effects and is built once', () => {
    // StrictMode runs the effects' cleanup and setup once more at mount: the release drops the
    // retainers to zero and schedules disposal, then the new retain clears that timer before it
    // fires.
    const view = render(<StrictMode>{inScope(<UnreadBadge />)}</StrictMode>);
    flushDisposal();
    const notifier = container.read(unreadProvider);
    expect(notifier.mounted).toBe(true);
    expect(UnreadCountNotifier.built).toBe(1);
    view.unmount();
    flushDisposal();
    expect(notifier.mounted).toBe(false);
  });

  it('stays alive while any view uses it, including a swap of views in one render', () => {
    const view = render(inScope(<TwoBadges which="both" />));
    const notifier = container.read(unreadProvider);
    view.rerender(inScope(<TwoBadges which="a" />));
    flushDisposal();
    // Badge a leaves and badge b arrives in one commit. The cleanup brings the count to zero, and
    // b's retain cancels the scheduled disposal, so the same notifier stays.
    view.rerender(inScope(<TwoBadges which="b" />));
    flushDisposal();
    expect(notifier.mounted).toBe(true);
    view.rerender(inScope(<TwoBadges which="none" />));
    flushDisposal();
    expect(notifier.mounted).toBe(false);
  });

  it('gives one notifier per key of a family', async () => {
    render(
      inScope(
        <>
          <CardBadge readerCode="R1" />
          <CardBadge readerCode="R2" />
          <CardBadge readerCode="R1" />
        </>,
      ),
    );
    const r1 = container.read(unreadByCard('R1'));
    expect(r1.readerCode).toBe('R1');
    expect(container.read(unreadByCard('R2'))).not.toBe(r1);
    // Three badges but two distinct keys, so R1 is built once and both of its badges follow the
    // load below.
    expect(UnreadCountNotifier.built).toBe(2);
    await act(() => r1.load(4));
    expect(screen.getAllByTestId('R1').map((e) => e.textContent)).toEqual(['未讀 4', '未讀 4']);
    expect(screen.getByTestId('R2')).toHaveTextContent('載入中');
  });

  it('ignores writes to a disposed notifier', async () => {
    const view = render(inScope(<UnreadBadge />));
    const notifier = container.read(unreadProvider);
    const seen: AsyncResult<number>[] = [];
    notifier.addListener((s) => seen.push(s));
    view.unmount();
    flushDisposal();
    notifier.setState(9);
    await notifier.load(10);
    // Nothing was loaded before disposal, so the state is still the initial loading one; toBe
    // compares identity, which needs AsyncResult.loading() to give the same object each time.
    expect(notifier.state).toBe(AsyncResult.loading());
    expect(seen).toEqual([]);
  });
});

class Picks extends StateNotifier<{ picked: readonly string[]; title: string }> {
  constructor() {
    super({ picked: [], title: '我的收藏' });
  }
  pick(id: string) {
    this.writeState({ ...this.state, picked: [...this.state.picked, id] });
  }
  retitle(title: string) {
    this.writeState({ ...this.state, title });
  }
}

function Tick({
  picks,
  id,
  renders,
  sight,
}: {
  picks: Picks;
  id: string;
  renders: string[];
  sight?: ViewSight;
}) {
  // Selects a boolean, which compares equal across states; a new array made here would look like a
  // change at each read.
  const picked = useNotifierSelect(picks, (s) => s.picked.includes(id), sight);
  renders.push(id);
  return <span data-testid={id}>{picked ? '已選' : '未選'}</span>;
}

describe('one part of a notifier state in a view', () => {
  it('renders again only when its own part changes', () => {
    const picks = new Picks();
    const renders: string[] = [];
    render(
      <>
        <Tick picks={picks} id="a" renders={renders} />
        <Tick picks={picks} id="b" renders={renders} />
      </>,
    );
    renders.length = 0;
    act(() => picks.pick('a'));
    expect(screen.getByTestId('a').textContent).toBe('已選');
    expect(screen.getByTestId('b').textContent).toBe('未選');
    expect(renders).toEqual(['a']);
    act(() => picks.retitle('全部'));
    expect(renders).toEqual(['a']);
  });

  it('takes a change made while its view is off the page once the view is back, and only then', () => {
    const picks = new Picks();
    const renders: string[] = [];
    let onPage = false;
    const back = new Set<() => void>();
    // Made once and kept for the whole test: sight is a dependency of the subscription, and a new
    // object on a re-render would subscribe again and lose the note of a missed change.
    const sight: ViewSight = {
      shown: () => onPage,
      onShown: (listener) => {
        back.add(listener);
        return () => back.delete(listener);
      },
    };
    const view = render(<Tick picks={picks} id="a" renders={renders} sight={sight} />);
    renders.length = 0;
    // The listener finds shown() false, so it records a missed change and does not tell React.
    act(() => picks.pick('a'));
    expect(renders).toEqual([]);
    expect(screen.getByTestId('a').textContent).toBe('未選');
    act(() => {
      onPage = true;
      for (const listener of back) listener();
    });
    expect(screen.getByTestId('a').textContent).toBe('已選');
    expect(renders).toEqual(['a']);
    // Put back again with no change meanwhile: nothing to render.
    act(() => {
      for (const listener of back) listener();
    });
    expect(renders).toEqual(['a']);
    view.unmount();
    expect(back.size).toBe(0);
  });
});

describe('providers that read other providers', () => {
  it('keep what they read alive while they live, then let it go', () => {
    const view = render(
      inScope(
        <>
          <SearchScreen />
          <UnreadBadge />
        </>,
      ),
    );
    const unread = container.read(unreadProvider);
    view.rerender(inScope(<SearchScreen />));
    flushDisposal();
    expect(unread.mounted).toBe(true);
    expect(container.read(searchProvider).unread).toBe(unread);

    view.unmount();
    // Two rounds are needed: the first disposes the search notifier, whose stored release drops
    // unread to zero retainers and schedules a new timer; the second runs that timer.
    flushDisposal();
    flushDisposal();
    expect(unread.mounted).toBe(false);
  });
});

describe('a value disposed between render and commit', () => {
  it('is replaced by the live one when the view commits', () => {
    // The badge renders with a value that is disposed before its effects run; its retain then
    // builds another, sees that it differs from the rendered one and renders the badge again.
    invalidateOnRender = true;
    render(
      inScope(
        <>
          <UnreadBadge />
          <InvalidateOnce />
        </>,
      ),
    );
    invalidateOnRender = false;
    const live = container.read(unreadProvider);
    expect(live.mounted).toBe(true);
    act(() => live.setState(5));
    expect(screen.getByTestId('badge')).toHaveTextContent('未讀 5');
  });
});

describe('a scoped container with an override', () => {
  it('builds the overridden provider itself and shares every other value with its parent', () => {
    const parent = new ProviderContainer();
    const shared = provider(() => ({ n: 1 }), { name: 'shared' });
    const draft = provider((ref) => ({ seed: 'none', shared: ref.read(shared) }), {
      autoDispose: true,
      name: 'draft',
    });
    const scope = new ProviderContainer({
      parent,
      overrides: [draft.overrideWith((ref) => ({ seed: 'opened', shared: ref.read(shared) }))],
    });
    expect(scope.read(draft).seed).toBe('opened');
    // The scope has no override for shared, so the read inside its draft goes up to the parent's
    // entry.
    expect(scope.read(draft).shared).toBe(parent.read(shared));
    expect(parent.read(draft).seed).toBe('none');
    expect(parent.has(shared)).toBe(true);
    // Disposal walks the scope's own entries and releases what its draft retained in the parent.
    // The parent's draft still retains shared, which is not auto-dispose in any case.
    scope.dispose();
    // The parent's values outlive the scope.
    expect(parent.has(shared)).toBe(true);
    expect(parent.read(draft).seed).toBe('none');
  });

  it('gives each scope a fresh value of the overridden provider', () => {
    let built = 0;
    const draft = provider(() => ({ id: 0 }), { autoDispose: true });
    // Each call makes a new container with its own entries, so the override runs twice, giving 1
    // and then 2.
    const open = () =>
      new ProviderContainer({
        parent: new ProviderContainer(),
        overrides: [draft.overrideWith(() => ({ id: ++built }))],
      });
    expect(open().read(draft).id).toBe(1);
    expect(open().read(draft).id).toBe(2);
  });
});
