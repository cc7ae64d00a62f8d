/*
 * Runs the bucketed open queue beside a linear scan of a plain list and expects the same node from
 * every pop, down to the final -1. Random mixes of pushes and pops cover estimates inside, below
 * and beyond the bucket window. Two fixed cases add a crowd of equal estimates across a reset, and
 * estimates from which no bucket index can be worked out.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { OpenQueue } from './open_queue';

/** The plain open set: the lowest estimate, ties to the earliest insertion. */
class ModelQueue {
  private entries: { node: number; f: number; order: number }[] = [];
  push(node: number, f: number, order: number): void {
    this.entries.push({ node, f, order });
  }
  pop(): number {
    if (this.entries.length === 0) return -1;
    let best = 0;
    this.entries.forEach((e, i) => {
      const b = this.entries[best];
      if (e.f < b.f || (e.f === b.f && e.order < b.order)) best = i;
    });
    return this.entries.splice(best, 1)[0].node;
  }
}

type Op = { push: number } | { pop: true };

describe('OpenQueue', () => {
  it('pops in the order of the plain open set, whatever the estimates and their order', () => {
    const estimate = fc.oneof(
      fc.integer({ min: 0, max: 200 }).map((i) => 40 + i / 1000), // close together, often equal
      fc.integer({ min: 0, max: 500 }).map((i) => 40 + i / 7), // far beyond one bucket window
      fc.double({ min: 0, max: 1e6, noNaN: true }),
    );
    const op: fc.Arbitrary<Op> = fc.oneof(
      { weight: 3, arbitrary: estimate.map((f) => ({ push: f })) },
      { weight: 2, arbitrary: fc.constant({ pop: true as const }) },
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 300 }), fc.integer({ min: 30, max: 60 }), (ops, base) => {
        const queue = new OpenQueue();
        const model = new ModelQueue();
        // The base may lie above an estimate: with base 60, an estimate of 40 falls below the
        // first bucket and goes straight into the sorted run.
        queue.reset(base);
        let order = 0;
        for (const o of ops) {
          if ('push' in o) {
            // Re-pushing a node with its first insertion number, as the search does on a cheaper way.
            const node = order % 5 === 4 ? order - 3 : order;
            // Push number 4 adds node 1 again under order 1. The old entry stays in both queues,
            // so node 1 can pop twice; entries equal in both estimate and order are the same node,
            // so the expected pop stays unambiguous.
            queue.push(node, o.push, node);
            model.push(node, o.push, node);
            order++;
          } else {
            expect(queue.pop()).toBe(model.pop());
          }
        }
        for (let e = model.pop(); ; e = model.pop()) {
          expect(queue.pop()).toBe(e);
          if (e < 0) break;
        }
      }),
      { numRuns: 200, seed: 11 },
    );
  });

  it('orders many equal estimates by insertion and survives reuse', () => {
    const queue = new OpenQueue();
    for (let round = 0; round < 2; round++) {
      queue.reset(1);
      for (let i = 0; i < 100; i++) queue.push(i, 1.5, i);
      queue.push(100, 1.2, 100);
      expect(queue.pop()).toBe(100);
      const popped = Array.from({ length: 100 }, () => queue.pop());
      expect(popped).toEqual(Array.from({ length: 100 }, (_, i) => i));
      expect(queue.pop()).toBe(-1);
      // Estimate 99 lies past the window that starts at 1, so this entry waits in the overflow
      // list. The next round's reset must drop it, or that round's last pop would give 7 instead
      // of -1.
      queue.push(7, 99, 7);
    }
  });

  it('terminates on estimates that no bucket can hold', () => {
    const queue = new OpenQueue();
    queue.reset(0);
    queue.push(1, Number.POSITIVE_INFINITY, 1);
    queue.push(2, Number.NaN, 2);
    queue.push(3, 5, 3);
    const popped = [queue.pop(), queue.pop(), queue.pop(), queue.pop()];
    expect(popped[0]).toBe(3);
    // NaN compares false with everything, so the order between these two is left open.
    expect(popped.slice(1, 3).sort()).toEqual([1, 2]);
    expect(popped[3]).toBe(-1);
  });
});
