/*
 * Checks how a window in the view maps to camera pixels, and how the browser scanner behaves
 * through start, stop, a refused camera and disposal. The scanner is given a scripted camera and a
 * timer fired by hand, so no real camera or clock takes part. Each scanner test attaches a surface
 * first, because a live scanner's start throws without a video element. Decoding is not exercised:
 * the fake video never reports a ready picture, so a tick ends before any frame is drawn.
 */
import { describe, expect, it } from 'vitest';
import { deferred, flushMicrotasks } from '../../testing/deferred';
import type { BarcodeScannerSurface } from './barcode_scanner';
import { coverSourceRect, type FrameTimer, WebBarcodeScanner } from './barcode_scanner.web';

describe('coverSourceRect', () => {
  // In the first case the scale is max(390/1280, 844/720), about 1.172, so the picture is about
  // 1500 wide and 555 of it is cut off on the left. The left edge becomes (45 + 555.2) / 1.172,
  // floored to 512, and the right edge is rounded up to 768, which gives the width 256. In the
  // last case the right edge would be 500 but is clamped to the picture's 400.
  it.each([
    [
      'a landscape camera behind a portrait phone',
      { width: 390, height: 844 },
      { width: 1280, height: 720 },
      { left: 45, top: 272, width: 300, height: 300 },
      { left: 512, top: 232, width: 256, height: 256 },
    ],
    [
      'a picture of the view size',
      { width: 400, height: 400 },
      { width: 400, height: 400 },
      { left: 50, top: 60, width: 100, height: 120 },
      { left: 50, top: 60, width: 100, height: 120 },
    ],
    [
      'a window reaching past the picture',
      { width: 200, height: 100 },
      { width: 400, height: 200 },
      { left: 150, top: 50, width: 100, height: 100 },
      { left: 300, top: 100, width: 100, height: 100 },
    ],
  ])('maps the window for %s', (_, view, picture, rect, expected) => {
    expect(coverSourceRect(view, picture, rect)).toEqual(expected);
  });

  // Beside the view, left stays 500 while right is clamped to 200, so the width is negative; the
  // empty window has left and right both at 10. Either way less than one pixel remains.
  it.each([
    ['a window beside the view', { left: 500, top: 0, width: 50, height: 50 }],
    ['an empty window', { left: 10, top: 10, width: 0, height: 0 }],
  ])('gives nothing for %s', (_, rect) => {
    expect(coverSourceRect({ width: 200, height: 200 }, { width: 200, height: 200 }, rect)).toBeUndefined();
  });

  // A zero picture size must be caught before the scale is computed, since that divides by it.
  it('gives nothing before the camera reports its picture size', () => {
    const rect = { left: 0, top: 0, width: 10, height: 10 };
    expect(coverSourceRect({ width: 100, height: 100 }, { width: 0, height: 0 }, rect)).toBeUndefined();
  });
});

class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

function fakeStream(track: FakeTrack): MediaStream {
  return { getTracks: () => [track] } as unknown as MediaStream;
}

function fakeSurface(): BarcodeScannerSurface & { video: HTMLVideoElement } {
  const video = {
    srcObject: null as unknown,
    muted: false,
    playsInline: false,
    readyState: 0,
    videoWidth: 0,
    play: async () => undefined,
  } as unknown as HTMLVideoElement;
  return { element: document.createElement('div'), video, scanRect: () => undefined };
}

/** A timer the test fires by hand; it counts what is pending. */
function manualTimer() {
  const pending = new Set<() => void>();
  const timer: FrameTimer = (fn) => {
    pending.add(fn);
    return () => pending.delete(fn);
  };
  return {
    timer,
    pending,
    fire() {
      // The set is copied and emptied before the callbacks run, because a tick schedules its
      // successor while it runs. Clearing afterwards would drop that successor, and looping over
      // the live set would go on to visit it too.
      const fns = [...pending];
      pending.clear();
      for (const fn of fns) fn();
    },
  };
}

describe('WebBarcodeScanner', () => {
  it('shows the camera in the view and releases it on stop', async () => {
    const track = new FakeTrack();
    const clock = manualTimer();
    const scanner = new WebBarcodeScanner({
      media: { getUserMedia: async () => fakeStream(track) },
      timer: clock.timer,
    });
    const surface = fakeSurface();
    scanner.attach(surface);
    await scanner.start();
    expect(scanner.isRunning).toBe(true);
    expect(surface.video.srcObject).not.toBeNull();
    expect(clock.pending.size).toBe(1);
    clock.fire();
    // The tick found no ready picture, yet it still scheduled the next one.
    expect(clock.pending.size).toBe(1);

    await scanner.stop();
    expect([scanner.isRunning, track.stopped, surface.video.srcObject, clock.pending.size]).toEqual([
      false,
      true,
      null,
      0,
    ]);
  });

  it('closes a camera that opens only after the scanner was stopped', async () => {
    const track = new FakeTrack();
    const camera = deferred<MediaStream>();
    const clock = manualTimer();
    const scanner = new WebBarcodeScanner({
      media: { getUserMedia: () => camera.promise },
      timer: clock.timer,
    });
    scanner.attach(fakeSurface());
    // Not awaited, so the start is left hanging on the camera with generation 1. The stop then
    // advances it to 2, and when the stream arrives the mismatch makes start stop the tracks and
    // return without running.
    const starting = scanner.start();
    await scanner.stop();
    camera.resolve(fakeStream(track));
    await starting;
    await flushMicrotasks();
    expect([scanner.isRunning, track.stopped, clock.pending.size]).toEqual([false, true, 0]);
  });

  it('passes a refused camera on to the caller and can be started again', async () => {
    const refusal = new DOMException('denied', 'NotAllowedError');
    let refuse = true;
    const track = new FakeTrack();
    const scanner = new WebBarcodeScanner({
      media: {
        getUserMedia: async () => {
          if (refuse) throw refusal;
          return fakeStream(track);
        },
      },
      timer: manualTimer().timer,
    });
    scanner.attach(fakeSurface());
    await expect(scanner.start()).rejects.toBe(refusal);
    expect(scanner.isRunning).toBe(false);
    // The refusal left start before the running flag was set, so the second start is not turned
    // away as already running.
    refuse = false;
    await scanner.start();
    expect(scanner.isRunning).toBe(true);
  });

  it('does nothing once disposed', async () => {
    let opened = 0;
    const scanner = new WebBarcodeScanner({
      media: {
        getUserMedia: async () => {
          opened++;
          return fakeStream(new FakeTrack());
        },
      },
      timer: manualTimer().timer,
    });
    scanner.attach(fakeSurface());
    await scanner.dispose();
    // Resolves instead of throwing: the disposed check comes before the check for a surface, which
    // dispose has cleared.
    await scanner.start();
    expect([opened, scanner.isRunning]).toEqual([0, false]);
  });
});
