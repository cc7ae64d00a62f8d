// A frame clock for the map view's tests: frames run only when a test says so, on a clock it moves.
import type { FrameClock } from '../map_view/camera_sync';

export class ManualFrames implements FrameClock {
  t = 0;
  private queue = new Map<number, () => void>();
  private next = 1;
  now() {
    return this.t;
  }
  requestFrame(cb: () => void) {
    const id = this.next++;
    this.queue.set(id, cb);
    return id;
  }
  cancelFrame(id: number) {
    this.queue.delete(id);
  }
  /** Advances the clock and runs the frames that were waiting. */
  frame(ms = 16) {
    this.t += ms;
    const due = [...this.queue.values()];
    this.queue.clear();
    for (const cb of due) cb();
  }
  runFor(ms: number) {
    for (let i = 0; i < Math.ceil(ms / 16) + 2; i++) this.frame(16);
  }
  /** Runs frames until the animations of a change have ended. */
  settle() {
    for (let i = 0; i < 50; i++) this.frame(16);
  }
}
