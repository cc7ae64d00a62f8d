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
    // Held open so that the first two calls are both made while the load is still pending.
    const module = deferred<Shelf>();
    const load = vi.fn(() => module.promise);
    const shelf = loadOnFirstCall<Shelf>(load, { find: true, count: true });
    expect(load).not.toHaveBeenCalled();

    const first = shelf.find('1');
    const second = shelf.count();
    module.resolve(new RealShelf());
    expect(await Promise.all([first, second, shelf.find('2')])).toEqual(['book 1', 2, 'book 2']);
    // The two early calls shared the pending promise, and `find('2')` reused it after it resolved.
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
    // The failed attempt clears the remembered promise before this rejection reaches the caller,
    // so the next call starts a second load.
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
    // Compares identity, so wrapping or copying the error would fail here.
    await expect(shelf.find('x')).rejects.toBe(refusal);
  });
});

describe('loadOnFirstCall with a load failure mapper', () => {
  it('gives a failed load to the mapper, and a later call loads again', async () => {
    // The module is already loaded, so this import gives the same instance and the mapper affects
    // the `loadOnFirstCall` imported above.
    const { setLoadFailureMapper } = await import('./load_on_first_call');
    setLoadFailureMapper((error) => new Error(`offline: ${(error as Error).message}`));
    try {
      let attempt = 0;
      const shelf = loadOnFirstCall<Shelf>(
        async () => {
          attempt++;
          if (attempt === 1) throw new Error('chunk did not arrive');
          return new RealShelf();
        },
        { find: true, count: true },
      );
      await expect(shelf.find('1')).rejects.toThrow('offline: chunk did not arrive');
      expect(await shelf.find('1')).toBe('book 1');
    } finally {
      setLoadFailureMapper(undefined);
    }
  });

  it('leaves a failure of the loaded object’s own call as it is', async () => {
    const { setLoadFailureMapper } = await import('./load_on_first_call');
    // If the mapper were applied to the method's own failure, the message below would be "mapped".
    setLoadFailureMapper(() => new Error('mapped'));
    try {
      const shelf = loadOnFirstCall<Shelf>(
        async () => ({
          find: async () => {
            throw new Error('not on the shelf');
          },
          count: async () => 0,
        }),
        { find: true, count: true },
      );
      await expect(shelf.find('x')).rejects.toThrow('not on the shelf');
    } finally {
      setLoadFailureMapper(undefined);
    }
  });
});
