import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../testing/deferred';
import { loadOnFirstCall } from './load_on_first_call';

interface Shelf {
  find(id: string): Promise<string>;
  count(): Promise<number>;
}

class RealShelf implements Shelf {
  private readonly prefix = 'book';
  async find(id: string) {
    return `${this.prefix} ${id}`;
  }
  async count() {
    return 2;
  }
}

describe('loadOnFirstCall', () => {
  it('loads once on the first call and hands every call, early ones too, to the loaded object', async () => {
    const module = deferred<Shelf>();
    const load = vi.fn(() => module.promise);
    const shelf = loadOnFirstCall<Shelf>(load, { find: true, count: true });
    expect(load).not.toHaveBeenCalled();

    const first = shelf.find('1');
    const second = shelf.count();
    module.resolve(new RealShelf());
    expect(await Promise.all([first, second, shelf.find('2')])).toEqual(['book 1', 2, 'book 2']);
    expect(load).toHaveBeenCalledOnce();
    // Awaiting the stand-in itself gives the stand-in back: it is no thenable.
    expect(await Promise.resolve(shelf)).toBe(shelf);
  });

  it('passes on a failed load and loads again on the next call', async () => {
    const load = vi
      .fn<() => Promise<Shelf>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(new RealShelf());
    const shelf = loadOnFirstCall<Shelf>(load, { find: true, count: true });
    await expect(shelf.find('1')).rejects.toThrow(/dynamically imported/);
    expect(await shelf.find('1')).toBe('book 1');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('passes on the loaded method’s own failure unchanged', async () => {
    const refusal = new RangeError('no such record');
    const shelf = loadOnFirstCall<Shelf>(
      async () => ({ find: () => Promise.reject(refusal), count: async () => 0 }),
      { find: true, count: true },
    );
    await expect(shelf.find('x')).rejects.toBe(refusal);
  });
});
