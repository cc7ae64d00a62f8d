/*
 * Checks which state changes make useGuideScreenState render. A small notifier stands in for the
 * real one, and a counter inside the hook's callback counts renders. Changes of position and route
 * must add none, while any listed change of the screen must deliver the notifier's latest state,
 * including a position that was skipped before.
 */
import { NavNode, UserPosition } from '@orvek/indoor_nav';
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AsyncResult } from '../../domain/entities/async_result';
import type { BranchSpatialEntity } from '../../domain/entities/book_finding_guide/branch_spatial_entity';
import type { GuideSessionTargetEntity } from '../../domain/entities/book_finding_guide/guide_session_target_entity';
import { StateNotifier } from '../../global/state';
import {
  BookFindingGuideState,
  type BookFindingGuideStatePatch,
  GuideViewMode,
} from './book_finding_guide_state';
import { useGuideScreenState } from './guide_screen_state';

/**
 * Opens the notifier's write access to the tests. `patch` does nothing while the held result has
 * no value, so data must be put first.
 */
class Holder extends StateNotifier<AsyncResult<BookFindingGuideState>> {
  put(next: AsyncResult<BookFindingGuideState>) {
    this.writeState(next);
  }
  patch(p: BookFindingGuideStatePatch) {
    const current = this.state.valueOrNull;
    if (current) this.writeState(AsyncResult.data(current.patch(p)));
  }
}

const at = (x: number, y: number, heading = 0) =>
  new UserPosition({ x, y, matchedX: x, matchedY: y, heading, accuracy: 1, floor: 5 });

/**
 * Target and spatial data can be empty objects, since the hook compares them by reference and
 * `patch` passes the same ones on.
 */
function loaded(): BookFindingGuideState {
  return new BookFindingGuideState(
    {} as GuideSessionTargetEntity,
    {} as BranchSpatialEntity,
    '5F',
    5,
    new Map([[5, 'blob:plan']]),
    40,
    30,
    undefined,
    [],
    false,
    false,
    false,
    GuideViewMode.northUp,
  );
}

function mount() {
  const holder = new Holder(AsyncResult.loading());
  let renders = 0;
  const hook = renderHook(() => {
    renders++;
    return useGuideScreenState(holder);
  });
  // The data arrives after the hook has mounted in the loading state, so that render is already
  // counted when a test takes its baseline.
  act(() => holder.put(AsyncResult.data(loaded())));
  return { holder, hook, renders: () => renders };
}

describe('useGuideScreenState', () => {
  it('renders nothing for fixes that move the patron and the route alone', () => {
    const { holder, hook, renders } = mount();
    const before = renders();
    // Position, heading and route all change here, and the route goes from empty to two nodes, yet
    // none of these belongs to the comparison.
    act(() => {
      holder.patch({ userPosition: at(1, 2, 30) });
      holder.patch({
        userPosition: at(2, 2, 60),
        navigationPath: [new NavNode('a', 2, 2, 5), new NavNode('b', 9, 9, 5)],
      });
    });
    expect(renders()).toBe(before);
    // The screen keeps the state it drew; the map reads the latest itself.
    expect(hook.result.current.valueOrNull?.userPosition).toBeUndefined();
  });

  it.each<[string, BookFindingGuideStatePatch]>([
    ['the route starts', { isNavigating: true }],
    ['the patron arrives', { isArrived: true }],
    ['the position is lost', { isPositionLost: true }],
    ['the floor changes', { displayFloor: '4F', displayFloorLevel: 4 }],
    ['the view mode changes', { viewMode: GuideViewMode.headingUp }],
  ])('renders the latest state when %s', (_, change) => {
    const { holder, hook } = mount();
    // This fix is not rendered by itself; the change after it has to bring it along.
    act(() => holder.patch({ userPosition: at(1, 2) }));
    act(() => holder.patch(change));
    // Identity, not equality: the hook must hand out the notifier's own state, not a merged copy.
    expect(hook.result.current.valueOrNull).toBe(holder.state.valueOrNull);
    expect(hook.result.current.valueOrNull?.userPosition).toEqual(at(1, 2));
  });

  it('renders a new load after the data', () => {
    const { holder, hook } = mount();
    // A loading result has no value to compare, so the hook passes it on instead of keeping the
    // data.
    act(() => holder.put(AsyncResult.loading()));
    expect(hook.result.current.isLoading).toBe(true);
  });
});
