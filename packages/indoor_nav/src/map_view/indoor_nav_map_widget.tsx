import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import type { NavTarget } from '../domain/entities/nav_target';
import type { NavigationSessionState } from '../domain/entities/navigation_session_state';
import {
  browserFrameClock,
  type CameraController,
  CameraSync,
  type FrameClock,
  type MapXY,
  zoomLimitsFor,
} from './camera_sync';

/**
 * A session state that changes more often than the page around the map (each fix): the map reads it and
 * follows its changes itself, so that a fix moves the dot and the camera without a React render.
 */
export interface NavigationStateSource {
  readonly state: NavigationSessionState;
  listen(listener: () => void): () => void;
}

export interface IndoorNavMapWidgetProps {
  readonly venueWidth: number;
  readonly venueHeight: number;
  /** Floor level to the address of its plan image. */
  readonly floorImages: ReadonlyMap<number, string>;
  readonly sessionState: NavigationStateSource;
  readonly displayFloor: number;
  readonly targets: readonly NavTarget[];
  readonly targetMarkerBuilder: (target: NavTarget) => ReactNode;
  readonly followUser: boolean;
  readonly initialCenterX: number;
  readonly initialCenterY: number;
  /** Degrees, clockwise on screen; a function of the session when it turns with each fix. */
  readonly mapRotation: number | ((state: NavigationSessionState) => number);
  readonly headingIcon: ReactNode;
  readonly routeColor?: string;
  readonly routeWidth?: number;
  readonly userDotBorderColor?: string;
  readonly userDotBorderWidth?: number;
  readonly backgroundColor?: string;
  readonly minInitialZoom?: number;
  readonly lowestMinZoom?: number;
  readonly maxZoom?: number;
  readonly minZoomMargin?: number;
  readonly followZoom?: number;
  readonly userDotSize?: number;
  readonly targetMarkerWidth?: number;
  readonly targetMarkerHeight?: number;
  readonly rotateTargetMarkers?: boolean;
  readonly cameraMargin?: number;
  /** The map's accessible name. */
  readonly label?: string;
  /** Tests and benchmarks drive frames by hand. */
  readonly frameClock?: FrameClock;
}

const defaults = {
  routeColor: 'rgba(247, 199, 1, 0.78)',
  routeWidth: 14,
  userDotBorderColor: 'rgba(247, 199, 1, 0.78)',
  userDotBorderWidth: 1,
  backgroundColor: '#eeeeee',
  minInitialZoom: -2.5,
  lowestMinZoom: -4.5,
  maxZoom: 2,
  minZoomMargin: 0.5,
  followZoom: -1.5,
  userDotSize: 40,
  targetMarkerWidth: 80,
  targetMarkerHeight: 80,
  rotateTargetMarkers: true,
  cameraMargin: 4,
};

type Resolved = Required<Omit<IndoorNavMapWidgetProps, 'label' | 'frameClock'>> &
  Pick<IndoorNavMapWidgetProps, 'label'>;

/** 1 m = 256 · 2^z px with y pointing up the screen; Leaflet points are [y, x]. */
const metreCrs: L.CRS = L.extend({}, L.CRS.Simple, { transformation: new L.Transformation(256, 0, -256, 0) });

const ll = (p: MapXY): L.LatLngTuple => [p.y, p.x];

/** Leaflet has no bearing of its own: its container is a square over the view's diagonal, turned here. */
class RotatedMap {
  readonly map: L.Map;
  rotation = 0;
  private image: L.ImageOverlay | undefined;
  private imageUrl: string | undefined;
  readonly route: L.Polyline;
  readonly routeHead: L.Polyline;
  private routeKey = '';
  private routePoints: readonly MapXY[] | undefined;
  private routeOnMap = false;
  readonly dot: L.Marker;
  private dotOnMap = false;
  readonly targetLayer = L.layerGroup();
  targetElements: HTMLElement[] = [];
  private targetKey = '';

  constructor(
    readonly outer: HTMLDivElement,
    readonly rotor: HTMLDivElement,
    initialCenter: MapXY,
    initialZoom: number,
    minZoom: number,
    p: Resolved,
  ) {
    this.layout();
    this.map = L.map(rotor, {
      crs: metreCrs,
      zoomSnap: 0,
      zoomDelta: 0.5,
      zoomControl: false,
      attributionControl: false,
      dragging: false,
      touchZoom: false,
      scrollWheelZoom: false,
      doubleClickZoom: false,
      boxZoom: false,
      keyboard: false,
      inertia: false,
      zoomAnimation: false,
      fadeAnimation: false,
      markerZoomAnimation: false,
      maxBoundsViscosity: 1,
      // Room around the view, so the route is drawn ahead of a pan that redraws it only at its end.
      renderer: L.svg({ padding: 1 }),
      // Given from the start: without them Leaflet clamps every zoom at 0 and above.
      minZoom,
      maxZoom: p.maxZoom,
    });
    this.map.setView(ll(initialCenter), initialZoom, { animate: false });
    // Both lines are drawn opaque in a pane of their own that carries the colour's alpha, so where the
    // head meets the rest the overlap does not show darker.
    const { rgb, alpha } = splitAlpha(p.routeColor);
    const pane = this.map.createPane('orvekRoute');
    pane.style.opacity = String(alpha);
    pane.style.zIndex = '450';
    const routeStyle: L.PolylineOptions = {
      pane: 'orvekRoute',
      renderer: L.svg({ pane: 'orvekRoute', padding: 1 }),
      color: rgb,
      weight: p.routeWidth,
      opacity: 1,
      lineCap: 'round',
      lineJoin: 'round',
      interactive: false,
    };
    this.route = L.polyline([], routeStyle);
    this.routeHead = L.polyline([], routeStyle);
    this.dot = L.marker([0, 0], {
      icon: L.divIcon({ className: 'orvek-indoor-dot', iconSize: [p.userDotSize, p.userDotSize], html: '' }),
      interactive: false,
      keyboard: false,
    });
    this.targetLayer.addTo(this.map);
  }

  /** Sizes the turned square over the visible box; answers the visible size. */
  layout(): { w: number; h: number } {
    const w = this.outer.clientWidth;
    const h = this.outer.clientHeight;
    const side = Math.ceil(Math.hypot(w, h));
    const st = this.rotor.style;
    st.width = `${side}px`;
    st.height = `${side}px`;
    st.left = `${(w - side) / 2}px`;
    st.top = `${(h - side) / 2}px`;
    return { w, h };
  }

  private unsettled = false;

  /** After a run of pane moves: the layers catch up once (bounds, clipping of the route). */
  settle(): void {
    if (!this.unsettled) return;
    this.unsettled = false;
    this.map.fire('moveend');
  }

  private boundsKey = '';

  /** The camera's bounds in map metres; Leaflet re-checks the view each time, so only on a change. */
  setCameraBounds(x0: number, y0: number, x1: number, y1: number): void {
    const key = `${x0},${y0},${x1},${y1}`;
    if (key === this.boundsKey) return;
    this.boundsKey = key;
    this.map.setMaxBounds([
      [y0, x0],
      [y1, x1],
    ]);
  }

  setRotation(deg: number): void {
    this.rotation = deg;
    this.rotor.style.transform = `rotate(${deg}deg)`;
    this.rotor.style.setProperty('--orvek-map-rotation', `${deg}deg`);
  }

  setImage(url: string | undefined, bounds: L.LatLngTuple[]): void {
    if (url === this.imageUrl) {
      this.image?.setBounds(L.latLngBounds(bounds as L.LatLngTuple[]));
      return;
    }
    this.image?.remove();
    this.image = undefined;
    this.imageUrl = url;
    if (url !== undefined) {
      this.image = L.imageOverlay(url, bounds, { opacity: 1, interactive: false, alt: '' }).addTo(this.map);
      this.image.bringToBack();
    }
  }

  /**
   * The route as two lines: the head from the dot to the next node, redrawn on every tick, and the rest,
   * redrawn only when the route changes, so that a moving dot repaints a small area.
   */
  /** The route along `points`, its first point moved to `head`; the same array is not compared again. */
  setRoute(head: MapXY, points: readonly MapXY[] | undefined): void {
    if (points === undefined || points.length < 2) {
      if (this.routeOnMap) {
        this.route.remove();
        this.routeHead.remove();
      }
      this.routeOnMap = false;
      this.routeKey = '';
      this.routePoints = undefined;
      return;
    }
    if (points !== this.routePoints) {
      this.routePoints = points;
      const rest = points.slice(1);
      const key = rest.map((p) => `${p.x},${p.y}`).join(';');
      if (key !== this.routeKey) {
        this.routeKey = key;
        this.route.setLatLngs(rest.map(ll));
      }
    }
    this.routeHead.setLatLngs([ll(head), ll(points[1])]);
    if (!this.routeOnMap) {
      this.route.addTo(this.map);
      this.routeHead.addTo(this.map);
    }
    this.routeOnMap = true;
  }

  setDot(point: MapXY | undefined): HTMLElement | undefined {
    if (point === undefined) {
      if (this.dotOnMap) this.dot.remove();
      this.dotOnMap = false;
      return undefined;
    }
    this.dot.setLatLng(ll(point));
    if (!this.dotOnMap) this.dot.addTo(this.map);
    this.dotOnMap = true;
    return this.dot.getElement();
  }

  /** Answers whether the marker elements changed. */
  setTargets(targets: readonly NavTarget[], w: number, h: number): boolean {
    const key = targets.map((t) => `${t.x},${t.y}`).join(';') + `|${w}x${h}`;
    if (key === this.targetKey) return false;
    this.targetKey = key;
    this.targetLayer.clearLayers();
    this.targetElements = targets.map((t) => {
      const m = L.marker([t.y, t.x], {
        icon: L.divIcon({ className: 'orvek-indoor-target', iconSize: [w, h], html: '' }),
        interactive: false,
        keyboard: false,
      });
      this.targetLayer.addLayer(m);
      return m.getElement() as HTMLElement;
    });
    return true;
  }

  controller(): CameraController {
    return {
      camera: () => {
        const c = this.map.getCenter();
        return { center: { x: c.lng, y: c.lat }, zoom: this.map.getZoom(), rotation: this.rotation };
      },
      moveAndRotate: (center, zoom, rotation) => {
        const map = this.map;
        if (Math.abs(map.getZoom() - zoom) < 1e-9) {
          // Same zoom: a pan only moves the map pane, where a new view would redraw every layer.
          const offset = map.project(ll(center), zoom).subtract(map.project(map.getCenter(), zoom));
          if (Math.abs(offset.x) >= 0.01 || Math.abs(offset.y) >= 0.01) {
            // Only the pane moves during an animation; the layers redraw once it settles.
            (map as unknown as { _rawPanBy(o: L.Point): void })._rawPanBy(offset);
            map.fire('move');
            this.unsettled = true;
          }
        } else {
          map.setView(ll(center), zoom, { animate: false });
        }
        if (rotation !== this.rotation) this.setRotation(rotation);
      },
    };
  }

  dispose(): void {
    this.map.remove();
  }
}

/** Pans and pinches on the visible box, turned back into the map's frame before Leaflet sees them. */
function attachGestures(view: RotatedMap): () => void {
  const pointers = new Map<number, { x: number; y: number }>();
  let pinch: { distance: number; zoom: number } | undefined;
  const el = view.outer;
  const distance = () => {
    const [a, b] = [...pointers.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const down = (e: PointerEvent) => {
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    try {
      el.setPointerCapture(e.pointerId);
    } catch {
      // A pointer the browser no longer tracks cannot be captured; the gesture still works inside the view.
    }
    if (pointers.size === 2) pinch = { distance: distance(), zoom: view.map.getZoom() };
  };
  const move = (e: PointerEvent) => {
    const last = pointers.get(e.pointerId);
    if (last === undefined) return;
    const next = { x: e.clientX, y: e.clientY };
    pointers.set(e.pointerId, next);
    if (pointers.size >= 2 && pinch !== undefined) {
      const ratio = distance() / Math.max(1, pinch.distance);
      const z = pinch.zoom + Math.log2(Math.max(ratio, 1e-3));
      view.map.setZoom(Math.min(view.map.getMaxZoom(), Math.max(view.map.getMinZoom(), z)), {
        animate: false,
      });
      return;
    }
    const dx = next.x - last.x;
    const dy = next.y - last.y;
    const r = (-view.rotation * Math.PI) / 180;
    const mx = dx * Math.cos(r) - dy * Math.sin(r);
    const my = dx * Math.sin(r) + dy * Math.cos(r);
    view.map.panBy([-mx, -my], { animate: false });
  };
  const up = (e: PointerEvent) => {
    pointers.delete(e.pointerId);
    if (pointers.size < 2) pinch = undefined;
  };
  const wheel = (e: WheelEvent) => {
    e.preventDefault();
    const z = view.map.getZoom() - Math.sign(e.deltaY) * 0.25;
    view.map.setZoom(Math.min(view.map.getMaxZoom(), Math.max(view.map.getMinZoom(), z)), { animate: false });
  };
  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', up);
  el.addEventListener('pointercancel', up);
  el.addEventListener('wheel', wheel, { passive: false });
  return () => {
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', up);
    el.removeEventListener('pointercancel', up);
    el.removeEventListener('wheel', wheel);
  };
}

function resolve(props: IndoorNavMapWidgetProps): Resolved {
  const out: Record<string, unknown> = { ...defaults };
  for (const [k, v] of Object.entries(props)) if (v !== undefined) out[k] = v;
  return out as Resolved;
}

interface Live {
  view: RotatedMap;
  sync: CameraSync;
  props: Resolved;
  /** The session as last read: from the props on a render, from the source on its changes. */
  session: NavigationSessionState;
  size: { w: number; h: number };
}

/**
 * One floor of the venue in map metres: the plan, the route, the target markers and the patron's dot,
 * with a camera that follows the patron and turns with the map. It draws what it is handed on every
 * rebuild; only the camera and the dot's animation are its own.
 */
export function IndoorNavMapWidget(props: IndoorNavMapWidgetProps): ReactNode {
  const p = resolve(props);
  const outerRef = useRef<HTMLDivElement>(null);
  const rotorRef = useRef<HTMLDivElement>(null);
  const liveRef = useRef<Live | undefined>(undefined);
  const [dotElement, setDotElement] = useState<HTMLElement | undefined>(undefined);
  const dotElementRef = useRef<HTMLElement | undefined>(undefined);
  const [targetElements, setTargetElements] = useState<HTMLElement[]>([]);
  const headingRef = useRef<HTMLDivElement | null>(null);
  // Stable, so a rebuild does not detach and attach it again; its turn is set outside React.
  const headingRefCallback = useCallback((node: HTMLDivElement | null) => {
    headingRef.current = node;
    if (node) drawMovingRef.current();
  }, []);
  const clock = props.frameClock ?? browserFrameClock;
  const routeRef = useRef<{ path: NavigationSessionState['path']; floor: number; points: MapXY[] }>(
    undefined,
  );

  // Redraws what moves with the animation: the dot and the route's first point.
  const drawMoving = () => {
    const live = liveRef.current;
    if (live === undefined) return;
    const { view, sync, props: q } = live;
    const state = live.session;
    const floor = q.displayFloor;
    const user = state.userPosition;
    const onFloor = user !== undefined && user.floor === floor;
    // The floor's part of the route is taken once per route, not on every animation frame.
    let route = routeRef.current;
    if (route === undefined || route.path !== state.path || route.floor !== floor) {
      const points = state.path.filter((n) => n.floor === floor).map((n) => ({ x: n.x, y: n.y }));
      route = { path: state.path, floor, points };
      routeRef.current = route;
    }
    const path = route.points;
    const dotPoint = onFloor ? sync.currentUserPoint(user) : undefined;
    view.setRoute(dotPoint ?? path[0], path);
    const el = view.setDot(dotPoint);
    if (el !== undefined && user !== undefined) {
      const h = sync.currentHeading(user);
      if (headingRef.current) headingRef.current.style.transform = `rotate(${h}deg)`;
    }
    // Only a new marker element (added to the map again) needs React to fill it.
    if (dotElementRef.current !== el) {
      dotElementRef.current = el;
      setDotElement(el);
    }
    if (!sync.isAnimating) view.settle();
  };
  const drawMovingRef = useRef(drawMoving);
  drawMovingRef.current = drawMoving;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the map is built once; later changes arrive through the layout effect
  useEffect(() => {
    const outer = outerRef.current;
    const rotor = rotorRef.current;
    if (!outer || !rotor) return;
    const first = resolve(props);
    const w = outer.clientWidth;
    const h = outer.clientHeight;
    const limits = zoomLimitsFor(w, h, first.venueWidth, first.venueHeight, first);
    const view = new RotatedMap(
      outer,
      rotor,
      { x: first.initialCenterX, y: first.initialCenterY },
      limits.initialZoom,
      limits.minZoom,
      first,
    );
    const sync = new CameraSync(view.controller(), clock, first.followUser, () => drawMovingRef.current());
    liveRef.current = { view, sync, props: first, session: first.sessionState.state, size: { w, h } };
    const detach = attachGestures(view);
    const resize = new ResizeObserver(() => {
      const live = liveRef.current;
      if (!live) return;
      live.size = view.layout();
      view.map.invalidateSize({ animate: false });
      apply(live);
    });
    resize.observe(outer);
    apply(liveRef.current);
    return () => {
      resize.disconnect();
      detach();
      sync.dispose();
      view.dispose();
      liveRef.current = undefined;
    };
  }, []);

  const apply = (live: Live) => {
    const q = live.props;
    const { view, size } = live;
    const m = q.cameraMargin;
    const limits = zoomLimitsFor(size.w, size.h, q.venueWidth, q.venueHeight, q);
    view.map.setMinZoom(limits.minZoom);
    view.map.setMaxZoom(q.maxZoom);
    view.setCameraBounds(-m, -m, q.venueWidth + m, q.venueHeight + m);
    view.outer.style.background = q.backgroundColor;
    view.setImage(q.floorImages.get(q.displayFloor), [
      [0, 0],
      [q.venueHeight, q.venueWidth],
    ]);
    const onFloorTargets = q.targets.filter(
      (t) => t.displayFloor === undefined || t.displayFloor === q.displayFloor,
    );
    if (view.setTargets(onFloorTargets, q.targetMarkerWidth, q.targetMarkerHeight)) {
      setTargetElements(view.targetElements);
    }
    live.session = q.sessionState.state;
    follow(live);
  };

  // The camera and what moves with it, for the session as last read.
  const follow = (live: Live) => {
    const q = live.props;
    const rotation = typeof q.mapRotation === 'function' ? q.mapRotation(live.session) : q.mapRotation;
    live.view.outer.dataset.mapRotation = String(rotation);
    live.sync._syncCamera({
      position: live.session.userPosition,
      rotation,
      followUser: q.followUser,
      followZoom: q.followZoom,
    });
    drawMovingRef.current();
  };
  const followRef = useRef(follow);
  followRef.current = follow;

  // A source's changes reach the map outside React, drawn in the next frame: the fix's own task stays
  // short, and fixes that come faster than frames are drawn once.
  const source = props.sessionState;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the clock is fixed for the map's life
  useEffect(() => {
    let frame: number | undefined;
    const stopListening = source.listen(() => {
      if (frame !== undefined) return;
      frame = clock.requestFrame(() => {
        frame = undefined;
        const live = liveRef.current;
        if (live === undefined) return;
        live.session = source.state;
        followRef.current(live);
      });
    });
    return () => {
      stopListening();
      if (frame !== undefined) clock.cancelFrame(frame);
    };
  }, [source]);

  useLayoutEffect(() => {
    const live = liveRef.current;
    if (live === undefined) return;
    live.props = p;
    apply(live);
  });

  const onFloorTargets = p.targets.filter(
    (t) => t.displayFloor === undefined || t.displayFloor === p.displayFloor,
  );
  const targetsKey = onFloorTargets.map((t) => `${t.name}@${t.x},${t.y}`).join(';');
  const builderRef = useRef(p.targetMarkerBuilder);
  builderRef.current = p.targetMarkerBuilder;
  // Markers are built again when their elements or targets change, not on every position update.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the targets are compared by their key
  const targetPortals = useMemo(() => {
    const upright: CSSProperties = p.rotateTargetMarkers
      ? { transform: 'rotate(calc(var(--orvek-map-rotation, 0deg) * -1))' }
      : {};
    return targetElements.map((el, i) =>
      createPortal(
        <div className="orvek-indoor-target-content" style={{ width: '100%', height: '100%', ...upright }}>
          {onFloorTargets[i] ? builderRef.current(onFloorTargets[i]) : null}
        </div>,
        el,
        `target-${i}`,
      ),
    );
  }, [targetElements, targetsKey, p.rotateTargetMarkers]);
  return (
    <div
      ref={outerRef}
      role="img"
      aria-label={p.label}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        touchAction: 'none',
        background: p.backgroundColor,
      }}
    >
      <div
        ref={rotorRef}
        className="orvek-indoor-rotor"
        style={{
          position: 'absolute',
          transformOrigin: '50% 50%',
          background: 'transparent',
          willChange: 'transform',
        }}
      />
      {targetPortals}
      {dotElement
        ? createPortal(
            <div
              ref={headingRefCallback}
              className="orvek-indoor-user-dot"
              data-testid="indoor-user-dot"
              style={{
                width: '100%',
                height: '100%',
                boxSizing: 'border-box',
                borderRadius: '50%',
                background: '#ffffff',
                border: `${p.userDotBorderWidth}px solid ${p.userDotBorderColor}`,
                boxShadow: `0 0 6px 0 ${withAlpha(p.userDotBorderColor, 60 / 255)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {p.headingIcon}
            </div>,
            dotElement,
          )
        : null}
    </div>
  );
}

/** An rgba() colour as its opaque rgb() and its alpha; other colours are opaque. */
function splitAlpha(color: string): { rgb: string; alpha: number } {
  const m = /^rgba?\(([^,]+),([^,]+),([^,)]+)(?:,([^)]+))?\)$/.exec(color.replace(/\s/g, ''));
  if (!m) return { rgb: color, alpha: 1 };
  const alpha = m[4] === undefined ? 1 : Number(m[4]);
  return { rgb: `rgb(${m[1]}, ${m[2]}, ${m[3]})`, alpha: Number.isFinite(alpha) ? alpha : 1 };
}

/** The colour with another alpha, for the dot's glow; colours other than rgb()/rgba() pass unchanged. */
function withAlpha(color: string, alpha: number): string {
  const m = /^rgba?\(([^,]+),([^,]+),([^,)]+)/.exec(color.replace(/\s/g, ''));
  return m ? `rgba(${m[1]}, ${m[2]}, ${m[3]}, ${alpha.toFixed(3)})` : color;
}
