/*
 * Drives the camera animation through hand-stepped frames and a fake camera, so timing is exact
 * and no browser is needed. Most cases feed a position or rotation to `_syncCamera`, run frames,
 * then read the camera or the dot. Sync only requests a frame and the animation begins inside it,
 * so nothing moves until frames run. The last group checks the pure zoom, angle and easing helpers
 * by themselves.
 */
import { describe, expect, it } from 'vitest';
import { UserPosition } from '../domain/entities/user_position';
import { ManualFrames } from '../testing/manual_frames';
import {
  _fitZoom,
  _shortestAngleDelta,
  CameraSync,
  type CameraView,
  easeInOut,
  zoomLimitsFor,
} from './camera_sync';

/**
 * Each move replaces `cam`, so the next `camera()` read sees what the previous tick wrote, as the
 * animation expects of a real view.
 */
function setup(follow = false, start: CameraView = { center: { x: 0, y: 0 }, zoom: -3, rotation: 0 }) {
  const frames = new ManualFrames();
  let cam = start;
  const moves: CameraView[] = [];
  const sync = new CameraSync(
    {
      camera: () => cam,
      moveAndRotate: (center, zoom, rotation) => {
        cam = { center, zoom, rotation };
        moves.push(cam);
      },
    },
    frames,
    follow,
  );
  return { frames, sync, moves, camera: () => cam };
}

const pos = (x: number, y: number, heading = 0) =>
  new UserPosition({ x, y, matchedX: x, matchedY: y, heading, accuracy: 1, floor: 5 });

/**
 * `followUser` defaults to true, so after `setup(false)` a plain `input(...)` also counts as
 * following having just started.
 */
const input = (position: UserPosition | undefined, o: { rotation?: number; followUser?: boolean } = {}) => ({
  position,
  rotation: o.rotation ?? 0,
  followUser: o.followUser ?? true,
  followZoom: -1.5,
});

describe('CameraSync', () => {
  it('centres on the first fix at the follow zoom within 500 ms, then keeps the patron’s zoom', () => {
    const { frames, sync, camera } = setup(true);
    sync._syncCamera(input(pos(10, 20)));
    // The animation takes 500 ms from the frame that starts it; 520 leaves room for that frame.
    frames.runFor(520);
    expect(camera()).toEqual({ center: { x: 10, y: 20 }, zoom: -1.5, rotation: 0 });
    // Only the first position targets the follow zoom; from the second on, zoom is left out of the
    // animation.
    sync._syncCamera(input(pos(12, 20)));
    frames.runFor(520);
    expect(camera().center).toEqual({ x: 12, y: 20 });
    expect(camera().zoom).toBe(-1.5);
  });

  it('recentres when following starts, without a new fix', () => {
    const { frames, sync, camera } = setup(false);
    sync._syncCamera(input(pos(10, 20), { followUser: false }));
    frames.runFor(520);
    expect(camera().center).toEqual({ x: 0, y: 0 });
    // Same point and heading as before, so only the change of `followUser` from false to true can
    // set a centre target here.
    sync._syncCamera(input(pos(10, 20), { followUser: true }));
    frames.runFor(520);
    expect(camera().center).toEqual({ x: 10, y: 20 });
  });

  // Headings are not wrapped back into 0–360: from 350 the end is 350 + 20 = 370, and from 10 it
  // is 10 − 20 = −10.
  it.each([
    ['350° to 10° turns the dot by +20°', 350, 10, 370],
    ['10° to 350° turns the dot by −20°', 10, 350, -10],
  ])('takes the shortest turn: %s', (_, from, to, end) => {
    const { frames, sync } = setup(true);
    sync._syncCamera(input(pos(1, 1, from)));
    frames.runFor(520);
    sync._syncCamera(input(pos(1, 1, to)));
    // This frame starts the animation and the next lands partway through. Halfway, the short turn
    // has covered about 10°, the long one would have covered about 170°.
    frames.frame();
    frames.frame(250);
    const mid = sync.currentHeading(pos(1, 1, to));
    expect(Math.abs(mid - from)).toBeLessThan(20);
    frames.runFor(520);
    expect(sync.currentHeading(pos(1, 1, to))).toBeCloseTo(end, 9);
  });

  it('turns the camera the short way round for a map rotation change', () => {
    const { frames, sync, camera } = setup(false);
    sync._syncCamera(input(undefined, { rotation: 10, followUser: false }));
    frames.runFor(520);
    expect(camera().rotation).toBeCloseTo(10, 9);
    sync._syncCamera(input(undefined, { rotation: 350, followUser: false }));
    frames.runFor(520);
    expect(camera().rotation).toBeCloseTo(-10, 9);
  });

  it('animates nothing on a rebuild with the same position and rotation', () => {
    const { frames, sync } = setup(true);
    sync._syncCamera(input(pos(3, 4, 30), { rotation: 5 }));
    frames.runFor(520);
    const started = sync.animationsStarted;
    // `pos` builds a new object, so this passes only because coordinates and heading are compared
    // by value.
    sync._syncCamera(input(pos(3, 4, 30), { rotation: 5 }));
    frames.runFor(520);
    expect(sync.animationsStarted).toBe(started);
    expect(sync.isAnimating).toBe(false);
  });

  it('continues the dot from where the running animation had got to', () => {
    const { frames, sync } = setup(true);
    sync._syncCamera(input(pos(0, 0)));
    frames.runFor(520);
    sync._syncCamera(input(pos(10, 0)));
    frames.frame();
    frames.frame(250);
    const reached = sync.currentUserPoint(pos(10, 0)).x;
    expect(reached).toBeGreaterThan(0);
    expect(reached).toBeLessThan(10);
    sync._syncCamera(input(pos(10, 10)));
    frames.frame(16);
    // The new animation starts near the reached point, not from the old start or at the old end.
    const restart = sync.currentUserPoint(pos(10, 10));
    expect(restart.x).toBeGreaterThanOrEqual(reached);
    expect(restart.x).toBeLessThan(10);
    expect(restart.y).toBeLessThan(0.5);
    frames.runFor(520);
    expect(sync.currentUserPoint(pos(10, 10))).toEqual({ x: 10, y: 10 });
  });

  it('leaves the zoom a pinch set while only the rotation animates', () => {
    // Builds its own controller because the test must overwrite `cam` mid-animation, which `setup`
    // keeps to itself.
    const frames = new ManualFrames();
    let cam: CameraView = { center: { x: 0, y: 0 }, zoom: -3, rotation: 0 };
    const sync = new CameraSync(
      { camera: () => cam, moveAndRotate: (center, zoom, rotation) => (cam = { center, zoom, rotation }) },
      frames,
      false,
    );
    sync._syncCamera(input(undefined, { rotation: 40, followUser: false }));
    frames.frame();
    frames.frame(100);
    // Stands for a gesture between two ticks. Centre and zoom are not animated, so each tick reads
    // them back from the camera.
    cam = { ...cam, zoom: 1, center: { x: 5, y: 5 } };
    frames.runFor(520);
    expect(cam).toEqual({ center: { x: 5, y: 5 }, zoom: 1, rotation: 40 });
  });

  it('stops ticking once disposed', () => {
    const { frames, sync, moves } = setup(true);
    sync._syncCamera(input(pos(5, 5)));
    frames.frame();
    sync.dispose();
    const n = moves.length;
    frames.runFor(520);
    expect(moves.length).toBe(n);
  });
});

describe('camera helpers', () => {
  it('fits a 400 × 800 view over a 50 m × 40 m venue at −5: first zoom −2.5, minimum −4.5', () => {
    // Width decides: log2(400 / (50 · 256)) = −5, against about −3.7 for the height. The limits
    // then clamp −5 up to −2.5 and −5.5 up to −4.5.
    expect(_fitZoom(400, 800, 50, 40)).toBeCloseTo(-5, 9);
    const limits = zoomLimitsFor(400, 800, 50, 40, {
      minInitialZoom: -2.5,
      lowestMinZoom: -4.5,
      minZoomMargin: 0.5,
    });
    expect(limits).toEqual({ initialZoom: -2.5, minZoom: -4.5 });
    const wide = zoomLimitsFor(3200, 3200, 50, 40, {
      minInitialZoom: -2.5,
      lowestMinZoom: -4.5,
      minZoomMargin: 0.5,
    });
    expect(wide.initialZoom).toBeCloseTo(-2, 9);
    expect(wide.minZoom).toBeCloseTo(-2.5, 9);
  });

  // A half turn is +180 from either side, since the range excludes −180.
  it.each([
    [10, 350, 20],
    [350, 10, -20],
    [180, 0, 180],
    [0, 180, 180],
    [720, 0, 0],
  ])('shortest turn to %d from %d is %d', (target, from, d) => {
    expect(_shortestAngleDelta(target, from)).toBe(d);
  });

  it('eases in and out symmetrically', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    // The ends return early and are exact; values between come from bisection, hence the
    // tolerance.
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.25)).toBeLessThan(0.25);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6);
  });
});
