/*
 * Drives the indoor map demo as a state machine that the page listens to. start() loads the engine
 * and the map data, starts positioning, publishes ready and only then subscribes to the session
 * and status streams, whose events are merged into the ready state by patch(). leave() and
 * dispose() share release(), which sets the closed flag; start() checks that flag after its long
 * waits, because the page can go away during any of them.
 */
import {
  type IndoorNavEngine,
  IndoorNavFailure,
  type NavigationSession,
  NavigationSessionState,
  type NavSubscription,
  NavTarget,
} from '@orvek/indoor_nav';
import { StateNotifier } from '../../../../global/state';
import type { AssetBundle } from '../../../../platform/asset_bundle/asset_bundle';

export const demoWalkableKey = 'packages/template/assets/json/IA_Walkable_5F.geojson';
export const demoFinalSpotsKey = 'packages/template/assets/json/IA_FinalSpots.geojson';

/** The first demo shelf on the fifth floor. */
export const demoShelf = new NavTarget('示範書架', 27.27, 24.2, { floor: 5 });

/**
 * loading turns into ready or failed; left is written only by leave(), while dispose() ends the
 * demo without a further state.
 */
export type DevIndoorMapState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | {
      readonly kind: 'ready';
      readonly venueWidth: number;
      readonly venueHeight: number;
      readonly session: NavigationSessionState;
      readonly status: string;
      readonly headingUp: boolean;
    }
  | { readonly kind: 'left' };

/**
 * The indoor map's demo: loads the demo venue, starts positioning and leads to the demo shelf from the
 * first fix on. Leaving stops positioning and releases the session.
 */
export class DevIndoorMapDemo extends StateNotifier<DevIndoorMapState> {
  private session: NavigationSession | undefined;
  private subscriptions: NavSubscription[] = [];
  private engine: IndoorNavEngine | undefined;
  private closed = false;

  constructor(
    private readonly loadEngine: () => Promise<IndoorNavEngine>,
    private readonly assets: AssetBundle,
  ) {
    super({ kind: 'loading' });
  }

  async start(): Promise<void> {
    try {
      const engine = await this.loadEngine();
      this.engine = engine;
      const [walkable, spots] = await Promise.all([
        this.assets.loadString(demoWalkableKey),
        this.assets.loadString(demoFinalSpotsKey),
      ]);
      // Spots come first here, the reverse of the loading order above; both are strings, so the
      // compiler would not notice a swap.
      const map = await engine.loadMapData(spots, walkable);
      if (this.closed) return;
      await engine.startPositioning();
      if (this.closed) {
        // The stop in release() may have run before positioning had finished starting, so it is
        // stopped again here.
        void engine.stopPositioning().catch(() => {});
        return;
      }
      const session = engine.createNavigationSession(demoShelf.floor ?? 5);
      this.session = session;
      // Written before subscribing, because patch() drops whatever arrives while the state is not
      // ready.
      this.writeState({
        kind: 'ready',
        venueWidth: map.venueWidth,
        venueHeight: map.venueHeight,
        session: session.currentState,
        status: '',
        headingUp: false,
      });
      this.subscriptions.push(
        session.stateStream.listen((s) => this.onSession(s)),
        engine.statusStream.listen((status) => this.patch({ status })),
      );
    } catch (error) {
      // A failure that arrives after release is dropped, so it cannot replace the left state.
      if (this.closed) return;
      const message = error instanceof IndoorNavFailure ? error.toString() : String(error);
      this.writeState({ kind: 'failed', message });
    }
  }

  private onSession(s: NavigationSessionState): void {
    // Selects the shelf on a fix only while no target is set, so later fixes don't select it
    // again.
    if (s.userPosition !== undefined && s.target === undefined) this.session?.selectDestination(demoShelf);
    // Reads the state again because selectDestination may have changed it since s was emitted.
    this.patch({ session: this.session?.currentState ?? s });
  }

  private patch(p: Partial<Extract<DevIndoorMapState, { kind: 'ready' }>>): void {
    const st = this.state;
    if (st.kind === 'ready') this.writeState({ ...st, ...p });
  }

  toggleHeadingUp(): void {
    const st = this.state;
    if (st.kind === 'ready') this.patch({ headingUp: !st.headingUp });
  }

  /** Stops positioning and releases the session; the page shows that it was left. */
  leave(): void {
    this.release();
    this.writeState({ kind: 'left' });
  }

  private release(): void {
    // Lets leave() be followed by dispose() on unmount without stopping the engine twice.
    if (this.closed) return;
    this.closed = true;
    // Cancelled before the session is disposed, so that nothing the session emits while closing
    // reaches onSession.
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.session?.dispose();
    this.session = undefined;
    // Does nothing if the engine was never loaded; a failed stop is ignored, since nobody waits
    // for it.
    void this.engine?.stopPositioning().catch(() => {});
  }

  override dispose(): void {
    this.release();
    super.dispose();
  }
}

export { NavigationSessionState };
