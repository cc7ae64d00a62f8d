/**
 * The open set of the route search: pops entries in order of estimate and then of first-insertion
 * number, exactly as scanning an insertion-ordered set for the lowest estimate would.
 *
 * On a 0.1 m grid the search pops nearly one entry per grid point, and a binary heap's sifting would
 * cost more than all the rest of the search. Estimates popped by A* with a consistent estimate rise
 * almost monotonically, so entries are kept in fine buckets of estimate (a bucket index is a monotonic
 * function of the estimate, so buckets never reorder entries) and only the lowest bucket is kept sorted.
 * Entries beyond the bucket window wait in an overflow list until the window moves on to them.
 *
 * Decreasing a key is done by pushing the entry again: the caller skips entries of closed nodes, and a
 * stale entry never pops before the live one because its estimate is not lower.
 */
const BUCKET_WIDTH = 0.001;
const INVERSE_WIDTH = 1 / BUCKET_WIDTH;
const BUCKETS = 1 << 15;

export class OpenQueue {
  // Entry pool: every push takes one slot for the length of the search.
  private node = new Int32Array(1024);
  private f = new Float64Array(1024);
  private order = new Float64Array(1024);
  private next = new Int32Array(1024);
  private used = 0;

  private readonly head = new Int32Array(BUCKETS).fill(-1);
  private base = 0;
  private current = -1;
  private highest = -1;
  private overflow = -1;

  // The lowest bucket, sorted ascending: slots runStart .. runEnd of `run`.
  private run = new Int32Array(256);
  private runStart = 0;
  private runEnd = 0;

  /** Empties the queue; `base` is the lowest estimate expected (the start's). */
  reset(base: number): void {
    for (let b = Math.max(this.current, 0); b <= this.highest; b++) this.head[b] = -1;
    this.used = 0;
    this.base = base;
    this.current = -1;
    this.highest = -1;
    this.overflow = -1;
    this.runStart = 0;
    this.runEnd = 0;
  }

  push(node: number, f: number, order: number): void {
    if (this.used === this.node.length) this.growPool();
    const slot = this.used++;
    this.node[slot] = node;
    this.f[slot] = f;
    this.order[slot] = order;
    this.place(slot);
  }

  /** The node of the lowest entry, removed; -1 when the queue is empty. */
  pop(): number {
    // Kept small so that the search's loop takes it in whole; a bucket runs dry only now and then.
    if (this.runStart !== this.runEnd) return this.node[this.run[this.runStart++]];
    return this.popFromNextBucket();
  }

  private popFromNextBucket(): number {
    while (this.runStart === this.runEnd) {
      if (!this.activateNextBucket()) return -1;
    }
    return this.node[this.run[this.runStart++]];
  }

  private place(slot: number): void {
    const at = (this.f[slot] - this.base) * INVERSE_WIDTH;
    // Below the next bucket's start: the entry joins the lowest bucket (also for -Infinity).
    if (at < this.current + 1) {
      this.insertIntoRun(slot);
    } else if (at < BUCKETS) {
      // Truncation is the floor here, as `at` is at least 0.
      const idx = at | 0;
      this.next[slot] = this.head[idx];
      this.head[idx] = slot;
      if (idx > this.highest) this.highest = idx;
    } else {
      this.next[slot] = this.overflow;
      this.overflow = slot;
    }
  }

  private insertIntoRun(slot: number): void {
    if (this.runEnd === this.run.length) {
      const bigger = new Int32Array(this.run.length * 2);
      bigger.set(this.run.subarray(this.runStart, this.runEnd));
      this.runEnd -= this.runStart;
      this.runStart = 0;
      this.run = bigger;
    }
    const f = this.f[slot];
    const order = this.order[slot];
    const run = this.run;
    let at = this.runEnd++;
    while (at > this.runStart) {
      const before = run[at - 1];
      const bf = this.f[before];
      if (bf < f || (bf === f && this.order[before] < order)) break;
      run[at] = before;
      at--;
    }
    run[at] = slot;
  }

  private activateNextBucket(): boolean {
    this.runStart = 0;
    this.runEnd = 0;
    let b = this.current + 1;
    while (b <= this.highest && this.head[b] < 0) b++;
    if (b <= this.highest) {
      this.current = b;
      const first = this.head[b];
      this.head[b] = -1;
      this.fillRun(first);
      return true;
    }
    if (this.overflow < 0) return false;
    // Everything left is in the overflow list: move the window to its lowest estimate and spread it out.
    let lowest = Number.POSITIVE_INFINITY;
    for (let s = this.overflow; s >= 0; s = this.next[s]) if (this.f[s] < lowest) lowest = this.f[s];
    let slot = this.overflow;
    this.overflow = -1;
    if (!Number.isFinite(lowest)) {
      // Only unbounded estimates are left (a hand-made graph with infinite lengths): no window can
      // spread them, so they are ordered in one run, which also keeps the search finite.
      this.current = BUCKETS;
      this.fillRun(slot);
      return true;
    }
    this.base = lowest;
    this.current = -1;
    this.highest = -1;
    while (slot >= 0) {
      const following = this.next[slot];
      this.place(slot);
      slot = following;
    }
    return true;
  }

  /** Makes the linked entries from `first` the sorted run (the run is empty when this is called). */
  private fillRun(first: number): void {
    let s = first;
    for (let count = 0; s >= 0 && count < 32; count++) {
      const following = this.next[s];
      this.insertIntoRun(s);
      s = following;
    }
    if (s < 0) return;
    // Many equal or close estimates in one bucket: insertion sorting them all would be quadratic.
    let count = this.runEnd;
    for (let t = s; t >= 0; t = this.next[t]) count++;
    if (this.run.length < count) {
      const bigger = new Int32Array(count * 2);
      bigger.set(this.run.subarray(0, this.runEnd));
      this.run = bigger;
    }
    for (; s >= 0; s = this.next[s]) this.run[this.runEnd++] = s;
    const f = this.f;
    const order = this.order;
    this.run.subarray(0, count).sort((a, b) => (f[a] < f[b] ? -1 : f[a] > f[b] ? 1 : order[a] - order[b]));
  }

  private growPool(): void {
    const size = this.node.length * 2;
    const grow = <T extends Int32Array | Float64Array>(a: T, make: (n: number) => T): T => {
      const b = make(size);
      b.set(a);
      return b;
    };
    this.node = grow(this.node, (n) => new Int32Array(n));
    this.f = grow(this.f, (n) => new Float64Array(n));
    this.order = grow(this.order, (n) => new Float64Array(n));
    this.next = grow(this.next, (n) => new Int32Array(n));
  }
}
