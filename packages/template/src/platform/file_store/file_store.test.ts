/*
 * Runs the same expectations against the in-memory fake and the Android store, so that code tested
 * with the fake can rely on the same behaviour on a device. The file system plugin is replaced by
 * a mock over one shared map from path to base64 text. Tests get their store from `make`, which
 * also empties that map for the Android case.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FileStore } from './file_store';
import { CapacitorFileStore } from './file_store.capacitor';
import { FakeFileStore } from './file_store.fake';

// The plugin's native side as a tree in memory, answering missing paths as the plugin does.
const nativeFiles = vi.hoisted(() => new Map<string, string>());
// Vitest moves this call above the imports, so the Android store loads with the mock in place of
// the real plugin.
vi.mock('@capacitor/filesystem', () => {
  // A folder exists only while some key lies under it: storing `rfw_layouts/set_1/a.rfwtxt` makes
  // both `rfw_layouts` and `rfw_layouts/set_1` folders.
  const isDir = (path: string) => [...nativeFiles.keys()].some((k) => k.startsWith(`${path}/`));
  // The wording matters, because the Android store knows a missing path only by matching this
  // message.
  const absent = (path: string) => new Error(`File does not exist: ${path}`);
  return {
    Directory: { Data: 'DATA' },
    Filesystem: {
      async stat({ path }: { path: string }) {
        const data = nativeFiles.get(path);
        // The map holds base64, so the size is counted on the decoded bytes, not on the longer
        // text.
        if (data !== undefined) return { type: 'file', size: atob(data).length };
        if (isDir(path)) return { type: 'directory', size: 0 };
        throw absent(path);
      },
      async readFile({ path }: { path: string }) {
        const data = nativeFiles.get(path);
        if (data === undefined) throw absent(path);
        return { data };
      },
      async writeFile({ path, data, recursive }: { path: string; data: string; recursive: boolean }) {
        // Makes the write tests fail if the store stops asking for parent folders.
        if (!recursive) throw new Error('parent folders must be made');
        nativeFiles.set(path, data);
        return { uri: path };
      },
      async deleteFile({ path }: { path: string }) {
        if (!nativeFiles.delete(path)) throw absent(path);
      },
      async rmdir({ path }: { path: string }) {
        for (const key of [...nativeFiles.keys()]) if (key.startsWith(`${path}/`)) nativeFiles.delete(key);
      },
      async readdir({ path }: { path: string }) {
        const names = new Set<string>();
        for (const key of nativeFiles.keys())
          if (key.startsWith(`${path}/`)) names.add(key.slice(path.length + 1).split('/')[0]);
        return { files: [...names].map((name) => ({ name })) };
      },
    },
  };
});

const bytes = (...values: number[]) => new Uint8Array(values);

describe.each<[string, () => FileStore]>([
  ['the in-memory fake', () => new FakeFileStore()],
  [
    'the Android store',
    () => {
      // The map outlives a single test, so files of an earlier one are dropped here.
      nativeFiles.clear();
      return new CapacitorFileStore();
    },
  ],
])('%s', (_name, make) => {
  it('writes, reads, sizes and lists files, making folders on the way', async () => {
    const store = make();
    expect(await store.readFile('rfw_layouts/current')).toBeUndefined();
    expect(await store.fileSize('rfw_layouts/current')).toBeUndefined();
    expect(await store.list('rfw_layouts')).toEqual([]);
    await store.writeFile('rfw_layouts/set_1/a.rfwtxt', bytes(0, 255, 10));
    await store.writeFile('rfw_layouts/current', bytes(49));
    // Two bytes replace three, so leftovers of the first write would show in both the content and
    // the size.
    await store.writeFile('rfw_layouts/set_1/a.rfwtxt', bytes(1, 2));
    expect(await store.readFile('rfw_layouts/set_1/a.rfwtxt')).toEqual(bytes(1, 2));
    expect(await store.fileSize('rfw_layouts/set_1/a.rfwtxt')).toBe(2);
    // Sorted because the order of the names is not part of the contract.
    expect((await store.list('rfw_layouts')).sort()).toEqual(['current', 'set_1']);
    // A folder is no file.
    expect(await store.readFile('rfw_layouts/set_1')).toBeUndefined();
  });

  it('deletes a folder with everything in it, and nothing at all without complaint', async () => {
    const store = make();
    await store.writeFile('rfw_layouts/set_1/a.rfwtxt', bytes(1));
    await store.writeFile('rfw_layouts/set_2/b.rfwtxt', bytes(2));
    // Begins with the same text as `rfw_layouts` but lies outside that folder; a prefix match
    // without the slash would delete it too.
    await store.writeFile('rfw_layouts_other/c', bytes(3));
    await store.deleteTree('rfw_layouts/set_1');
    await store.deleteTree('rfw_layouts/set_9');
    expect(await store.list('rfw_layouts')).toEqual(['set_2']);
    await store.deleteTree('rfw_layouts');
    expect(await store.readFile('rfw_layouts/set_2/b.rfwtxt')).toBeUndefined();
    expect(await store.readFile('rfw_layouts_other/c')).toEqual(bytes(3));
  });

  // `/abs` is refused for the same reason as the double slash: splitting it leaves an empty
  // segment, which the name pattern does not match.
  it.each(['../outside', 'rfw_layouts/../../x', 'rfw_layouts//x', '/abs', '', 'a\\b', 'rfw_layouts/.'])(
    'refuses the path %j',
    async (path) => {
      const store = make();
      await expect(store.writeFile(path, bytes(1))).rejects.toThrow(
        'not a path inside the documents directory',
      );
      await expect(store.readFile(path)).rejects.toThrow('not a path inside the documents directory');
    },
  );
});
