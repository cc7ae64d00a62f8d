// @vitest-environment jsdom
import { act, createElement, Profiler } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NavigationSessionState } from '../domain/entities/navigation_session_state';
import { UserPosition } from '../domain/entities/user_position';
import { ManualFrames } from '../testing/manual_frames';
import {
  IndoorNavMapWidget,
  type IndoorNavMapWidgetProps,
  type NavigationStateSource,
} from './indoor_nav_map_widget';

// React's `act` checks this flag and warns when it is not set, so it has to be true before the
// first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A session source as a page's state holder would give it: one state, listeners told of each change. */
class Source implements NavigationStateSource {
  private listeners = new Set<() => void>();
  constructor(public state: NavigationSessionState) {}
  listen(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listening() {
    return this.listeners.size;
  }
  /**
   * The new state is stored before the listeners run, because the widget reads `state` again in
   * the frame it requests. Floor 5 matches `displayFloor` in `mount`; a fix on another floor would
   * draw no dot.
   */
  fix(x: number, y: number, heading: number) {
    const userPosition = new UserPosition({ x, y, heading, accuracy: 1, floor: 5 });
    this.state = this.state.copyWith({ userPosition });
    for (const l of this.listeners) l();
  }
}

// jsdom does no layout, so every element would measure 0 by 0. The fixed getters make the widget's
// square Math.ceil(hypot(390, 600)) = 716 px a side.
beforeAll(() => {
  // The stub never calls back, so the map is sized only when it is mounted.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  for (const [key, size] of [
    ['clientWidth', 390],
    ['clientHeight', 600],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => size });
  }
});

let root: Root | undefined;
afterEach(() => {
  // Unmounting inside `act` runs the effect cleanups before the body is emptied. A test that has
  // already unmounted sets `root` to undefined, and nothing happens here.
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

function mount(source: Source, over: Partial<IndoorNavMapWidgetProps> = {}) {
  const frames = new ManualFrames();
  const host = document.createElement('div');
  document.body.append(host);
  let commits = 0;
  const props: IndoorNavMapWidgetProps = {
    venueWidth: 40,
    venueHeight: 30,
    floorImages: new Map(),
    sessionState: source,
    displayFloor: 5,
    targets: [],
    targetMarkerBuilder: () => null,
    followUser: false,
    initialCenterX: 20,
    initialCenterY: 15,
    mapRotation: 0,
    headingIcon: null,
    frameClock: frames,
    ...over,
  };
  root = createRoot(host);
  act(() =>
    root?.render(
      createElement(
        Profiler,
        { id: 'map', onRender: () => commits++ },
        createElement(IndoorNavMapWidget, props),
      ),
    ),
  );
  // The first `act` runs the effects that build the map; this one plays the frames they asked for.
  act(() => frames.settle());
  const dot = () => host.querySelector<HTMLElement>('.orvek-indoor-dot');
  /** The dot's place on screen, as Leaflet set it. */
  const dotAt = () => {
    const el = dot();
    if (!el) return undefined;
    // Leaflet places a marker by `translate3d` where the browser supports it and by `left` and
    // `top` otherwise, so both are read. The numbers are relative to the map pane: a pan that only
    // shifts the pane leaves them unchanged.
    const m = /translate3d\(([-\d.]+)px, ([-\d.]+)px/.exec(el.style.transform);
    return m
      ? { x: Number(m[1]), y: Number(m[2]) }
      : { x: parseFloat(el.style.left), y: parseFloat(el.style.top) };
  };
  const heading = () => host.querySelector<HTMLElement>('[data-testid="indoor-user-dot"]')?.style.transform;
  const rotor = () => host.querySelector<HTMLElement>('.orvek-indoor-rotor')?.style.transform;
  return { frames, host, commits: () => commits, dotAt, heading, rotor };
}

describe('IndoorNavMapWidget fed by a session source', () => {
  it('moves and turns the dot on each fix without a React render', () => {
    const source = new Source(NavigationSessionState.initial(5));
    source.fix(20, 15, 0);
    const view = mount(source);
    const first = view.dotAt();
    expect(first).toBeDefined();
    // Counted after the mount, since filling the new marker element through a portal takes a
    // render of its own.
    const commitsAfterMount = view.commits();

    act(() => {
      // The listener only requests a frame, so the dot stays put until the frames are played.
      source.fix(21, 15, 90);
      view.frames.settle();
    });
    const east = view.dotAt();
    act(() => {
      source.fix(21, 17, 180);
      view.frames.settle();
    });
    const north = view.dotAt();

    expect(view.commits()).toBe(commitsAfterMount);
    // x grows to the right, y up the screen.
    expect(east!.x).toBeGreaterThan(first!.x);
    expect(east!.y).toBeCloseTo(first!.y, 3);
    // Screen y grows downwards, so a move north gives a smaller number.
    expect(north!.y).toBeLessThan(east!.y);
    expect(north!.x).toBeCloseTo(east!.x, 3);
    // Two metres north are twice the screen distance of one metre east.
    expect(east!.y - north!.y).toBeCloseTo(2 * (east!.x - first!.x), 1);
    expect(view.heading()).toBe('rotate(180deg)');
  });

  it('turns the map with the heading when the rotation follows the session', () => {
    const source = new Source(NavigationSessionState.initial(5));
    source.fix(20, 15, 0);
    // The function is called with the session on each fix, so a heading of 40 asks for a rotation
    // of -40.
    const view = mount(source, { mapRotation: (s) => -(s.userPosition?.heading ?? 0) });
    act(() => {
      source.fix(20, 16, 40);
      view.frames.settle();
    });
    expect(view.rotor()).toBe('rotate(-40deg)');
    // The attribute takes the requested angle at once, while the rotor's style shows where the
    // camera has got to; agreement means the turn has finished.
    expect(view.host.querySelector('[role="img"]')?.getAttribute('data-map-rotation')).toBe('-40');
  });

  it('draws no dot until the first fix and stops listening when unmounted', () => {
    const source = new Source(NavigationSessionState.initial(5));
    const view = mount(source);
    expect(view.dotAt()).toBeUndefined();
    act(() => {
      source.fix(20, 15, 10);
      view.frames.settle();
    });
    expect(view.dotAt()).toBeDefined();
    // The first fix creates the marker element and a render fills it; the heading is then set when
    // the inner div's ref is attached.
    expect(view.heading()).toBe('rotate(10deg)');
    // Still one listener after that extra render, because the subscription depends on the source
    // alone.
    expect(source.listening).toBe(1);
    act(() => root?.unmount());
    // Cleared so that `afterEach` does not unmount the same root twice.
    root = undefined;
    expect(source.listening).toBe(0);
  });
});
