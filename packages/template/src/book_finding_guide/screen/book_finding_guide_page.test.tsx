/*
 * Checks that the guide page calls its notifier's init() exactly once, and not before the first
 * animation frame. The provider is mocked to hand out a notifier whose load never finishes, and
 * animation frames are collected in a map that runs only when runFrames() is called. Each case
 * calls loadingNotifier() before show(), because the page reads the notifier while rendering.
 */
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookshelfLocationEntity } from '../../domain/entities/book_finding_guide/bookshelf_location_entity';
import { GuideSessionTargetEntity } from '../../domain/entities/book_finding_guide/guide_session_target_entity';
import { family, ProviderContainer, ProviderScope } from '../../global/state';
import type { BookFindingGuideDeps } from './book_finding_guide_notifier';
import { BookFindingGuideNotifier } from './book_finding_guide_notifier';
import { BookFindingGuidePage } from './book_finding_guide_page';

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this holder.
 */
const guide = vi.hoisted(() => ({ notifier: undefined as unknown }));

vi.mock('./book_finding_guide_providers', () => ({
  bookFindingGuideNotifierProvider: family(() => guide.notifier as BookFindingGuideNotifier, {
    autoDispose: true,
  }),
}));

const shelf = new BookshelfLocationEntity('S1', 27.27, 24.2, '5F', 'bar');
const target = new GuideSessionTargetEntity('城市綠地', '435.7', '五樓', '1', undefined, shelf);

let root: Root | undefined;
let frames: Map<number, FrameRequestCallback>;

/** A notifier whose load never ends, so the page stays on its loading view; its starts are counted. */
function loadingNotifier() {
  const never = new Promise<never>(() => {});
  const deps = {
    repo: { getBranchSpatial: () => never },
    positioning: {},
    createSession: () => never,
    apiKey: () => 'k'.repeat(36),
  } as unknown as BookFindingGuideDeps;
  const notifier = new BookFindingGuideNotifier(target, deps);
  // The spy still calls the real init(), which then waits forever on the first repository read.
  const init = vi.spyOn(notifier, 'init');
  guide.notifier = notifier;
  return init;
}

async function show(strict: boolean) {
  const page = (
    <ProviderScope container={new ProviderContainer()}>
      <BookFindingGuidePage target={target} />
    </ProviderScope>
  );
  root = createRoot(document.createElement('div'));
  await act(async () => root?.render(strict ? <StrictMode>{page}</StrictMode> : page));
}

function runFrames() {
  // Copied and cleared before running, so a frame requested by a callback waits for the next run.
  const due = [...frames.values()];
  frames.clear();
  for (const f of due) f(0);
}

const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

beforeEach(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  frames = new Map();
  let next = 0;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    frames.set(++next, cb);
    return next;
  });
  // Cancelling must really remove the callback; otherwise the StrictMode case would run the frame
  // of the discarded effect too.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});

afterEach(async () => {
  // Unmounted while the stubs are still in place, since the page's cleanup calls
  // cancelAnimationFrame.
  await act(async () => root?.unmount());
  root = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('BookFindingGuidePage', () => {
  it.each([
    ['rendered once', false],
    ['whose effects StrictMode runs twice', true],
  ])('starts its notifier once, after the first frame, when %s', async (_, strict) => {
    const init = loadingNotifier();
    await show(strict);
    expect(init).not.toHaveBeenCalled();
    runFrames();
    expect(init).toHaveBeenCalledTimes(1);
    // Later frames and renders start nothing more.
    await act(async () => root?.render(<div />));
    runFrames();
    expect(init).toHaveBeenCalledTimes(1);
  });
});
