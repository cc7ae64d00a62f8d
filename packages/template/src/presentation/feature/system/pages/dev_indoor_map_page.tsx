/*
 * Draws the indoor map page around one DevIndoorMapDemo and splits the demo's state into two rates
 * of rendering. useDemo creates and starts the demo and hands the page a filtered state, which
 * keeps its identity until something samePage compares has changed. DevIndoorMap gives the widget
 * a live source that reads demo.state directly, and DevIndoorStatus subscribes unfiltered, so a
 * moving position reaches both without rendering the page. A field newly drawn from the page's own
 * state must also be compared in samePage, or the page keeps showing its old value.
 */
import type { NavigationSessionState } from '@orvek/indoor_nav';
import { IndoorNavMapWidget, type NavigationStateSource } from '@orvek/indoor_nav/map_view';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Assets } from '../../../../gen/assets.gen';
import { appAssetBundleSingleton, indoorNavEngine } from '../../../../injection_container';
import { DevIndoorMapDemo, type DevIndoorMapState, demoShelf } from '../provider/dev_indoor_map_demo';

/**
 * Built once at module level, so the widget receives the same Map on each render; the key 5
 * matches the floor of demoShelf.
 */
const floorImages = new Map([[5, Assets.images.companyBlock5f.url]]);

type Ready = Extract<DevIndoorMapState, { kind: 'ready' }>;

/** Whether two states draw the same page around the map, which follows the position and route itself. */
function samePage(a: DevIndoorMapState, b: DevIndoorMapState): boolean {
  if (a === b) return true;
  // Two distinct objects that are not both ready count as different, so a change such as loading
  // to failed is drawn.
  if (a.kind !== 'ready' || b.kind !== 'ready') return false;
  const s = a.session;
  const t = b.session;
  // Coordinates and heading are left out: a move from (1, 2) to (3, 4) on the same floor gives
  // true. The first fix gives false, because userPosition goes from undefined to set, and
  // followUser depends on that.
  return (
    a.venueWidth === b.venueWidth &&
    a.venueHeight === b.venueHeight &&
    a.status === b.status &&
    a.headingUp === b.headingUp &&
    s.currentFloor === t.currentFloor &&
    s.isNavigating === t.isNavigating &&
    s.isArrived === t.isArrived &&
    s.isPositionLost === t.isPositionLost &&
    (s.userPosition === undefined) === (t.userPosition === undefined)
  );
}

function useDemo(): [DevIndoorMapDemo, DevIndoorMapState] {
  // The initializer form keeps one demo for the life of the component; constructing it in the
  // render body would make a new one on each render.
  const [demo] = useState(() => new DevIndoorMapDemo(indoorNavEngine, appAssetBundleSingleton.get()));
  useEffect(() => {
    void demo.start();
    const leave = () => demo.dispose();
    // React runs no effect cleanup when the tab closes or loads another document, so pagehide
    // stops positioning in that case.
    window.addEventListener('pagehide', leave);
    return () => {
      window.removeEventListener('pagehide', leave);
      demo.dispose();
    };
  }, [demo]);
  const last = useRef<DevIndoorMapState | undefined>(undefined);
  const subscribe = useCallback((cb: () => void) => demo.addListener(cb), [demo]);
  // useSyncExternalStore compares snapshots by identity, so returning the previous object
  // suppresses the render. last.current stays at the state last handed out, and later states are
  // compared with that one, so its session may hold an older position than demo.state.
  const snapshot = useCallback(() => {
    const next = demo.state;
    if (last.current !== undefined && samePage(last.current, next)) return last.current;
    last.current = next;
    return next;
  }, [demo]);
  return [demo, useSyncExternalStore(subscribe, snapshot, snapshot)];
}

/** The session the map reads itself, so that a fix renders only the status line. */
function useSessionSource(demo: DevIndoorMapDemo, shown: Ready): NavigationStateSource {
  const fallback = useRef(shown.session);
  // Renewed on each render, so the getter below has the last drawn session to return if the map
  // reads it after the demo has left the ready state.
  fallback.current = shown.session;
  // Depends on the demo alone, so the source keeps its identity while the page renders again.
  return useMemo(
    () => ({
      get state(): NavigationSessionState {
        const st = demo.state;
        return st.kind === 'ready' ? st.session : fallback.current;
      },
      listen: (listener) => demo.addListener(() => listener()),
    }),
    [demo],
  );
}

/** The status line, the one part of the page a fix renders. */
function DevIndoorStatus({ demo }: { demo: DevIndoorMapDemo }) {
  // No samePage filter here: each new state object renders this line, and x = 27.27 is shown as
  // 27.3.
  const state = useSyncExternalStore(
    useCallback((cb: () => void) => demo.addListener(cb), [demo]),
    () => demo.state,
  );
  if (state.kind !== 'ready') return null;
  return (
    <footer aria-live="polite" style={{ padding: 8, fontSize: 14 }} data-testid="indoor-status">
      樓層 {state.session.currentFloor}F
      {state.session.userPosition
        ? `・位置 ${state.session.userPosition.x.toFixed(1)}, ${state.session.userPosition.y.toFixed(1)}`
        : '・等待定位'}
      {state.session.isNavigating ? '・導航中' : ''}
      {state.session.isArrived ? '・已抵達' : ''}
      {state.status ? `・${state.status}` : ''}
    </footer>
  );
}

function DevIndoorMap({ demo, state }: { demo: DevIndoorMapDemo; state: Ready }) {
  const source = useSessionSource(demo, state);
  const headingUp = state.headingUp;
  // Turns the map against the heading: 90 gives -90 while headingUp is set, and a missing heading
  // counts as 0. The function changes identity only with headingUp.
  const rotation = useCallback(
    (s: NavigationSessionState) => (headingUp ? -(s.userPosition?.heading ?? 0) : 0),
    [headingUp],
  );
  const targets = useMemo(() => [demoShelf], []);
  return (
    <IndoorNavMapWidget
      label="室內地圖"
      venueWidth={state.venueWidth}
      venueHeight={state.venueHeight}
      floorImages={floorImages}
      sessionState={source}
      displayFloor={state.session.currentFloor}
      targets={targets}
      targetMarkerBuilder={() => Assets.images.findingGuidePin.image({ width: 80, height: 80 })}
      followUser={state.session.isNavigating || state.session.userPosition !== undefined}
      initialCenterX={demoShelf.x}
      initialCenterY={demoShelf.y}
      mapRotation={rotation}
      headingIcon={Assets.icons.headingArrow.svg({ width: 28, height: 28, colorFilter: '#F7C701' })}
    />
  );
}

const button = {
  minWidth: 44,
  minHeight: 44,
  padding: '0 12px',
  border: '1px solid #666',
  borderRadius: 8,
  background: '#fff',
  color: '#222',
  fontSize: 15,
} as const;

/** Development page: the demo venue with the walker's dot led to a shelf. */
export default function DevIndoorMapPage() {
  const [demo, state] = useDemo();
  return (
    <main
      style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8 }}>
        <h1 style={{ fontSize: 18, margin: 0, flex: 1 }}>室內地圖示範</h1>
        {state.kind === 'ready' ? (
          <>
            <button
              type="button"
              style={button}
              aria-pressed={state.headingUp}
              onClick={() => demo.toggleHeadingUp()}
            >
              {state.headingUp ? '朝向上方' : '北方朝上'}
            </button>
            <button type="button" style={button} onClick={() => demo.leave()}>
              離開
            </button>
          </>
        ) : null}
      </header>
      <section style={{ position: 'relative', flex: 1 }}>
        {state.kind === 'loading' ? <p style={{ textAlign: 'center' }}>載入中…</p> : null}
        {state.kind === 'failed' ? (
          <p role="alert" style={{ padding: 16, color: '#b00020' }}>
            圖資無法載入：{state.message}
          </p>
        ) : null}
        {state.kind === 'left' ? <p style={{ padding: 16 }}>已離開，定位已停止。</p> : null}
        {state.kind === 'ready' ? <DevIndoorMap demo={demo} state={state} /> : null}
      </section>
      <DevIndoorStatus demo={demo} />
    </main>
  );
}
