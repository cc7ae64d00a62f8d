/**
 * The selection rules the two filter sheets share. A filter is a set of keys (call-volume texts or site
 * ids). Keys are counted once each: a serial repeats call-volume texts, and a full selection counted
 * against the rows would look partial and keep a filter that hides nothing.
 */
export const HoldingsFilter = {
  /** The distinct keys, in first-seen order. */
  keysOf(keys: Iterable<string>): string[] {
    return [...new Set(keys)];
  },

  /** At opening: the current filter when it holds something, else every key. */
  initial(keys: readonly string[], filter: ReadonlySet<string> | undefined): Set<string> {
    return filter !== undefined && filter.size > 0 ? new Set(filter) : new Set(keys);
  },

  toggle(selected: ReadonlySet<string>, key: string): Set<string> {
    const next = new Set(selected);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    return next;
  },

  isAllSelected(selected: ReadonlySet<string>, keys: readonly string[]): boolean {
    return selected.size === new Set(keys).size;
  },

  toggleAll(selected: ReadonlySet<string>, keys: readonly string[]): Set<string> {
    return HoldingsFilter.isAllSelected(selected, keys) ? new Set() : new Set(keys);
  },

  reset(keys: readonly string[]): Set<string> {
    return new Set(keys);
  },

  /** What a confirmed sheet leaves as the filter: none when every key was chosen. */
  afterSheet(chosen: ReadonlySet<string>, keys: readonly string[]): ReadonlySet<string> | undefined {
    return chosen.size === new Set(keys).size ? undefined : chosen;
  },
} as const;
