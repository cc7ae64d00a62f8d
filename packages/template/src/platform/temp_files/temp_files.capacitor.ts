/*
 * Writes bytes into the app's cache through Capacitor's Filesystem and answers with an address the
 * web view can load. The address is remembered with its path, so that release can find the file.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { toBase64 } from '../file_store/file_store.capacitor';
import type { TempFiles } from './temp_files';

/** On Android a copy is a file in the app's cache directory, deleted on release. */
export class CapacitorTempFiles implements TempFiles {
  private readonly paths = new Map<string, string>();

  async write(directory: string, name: string, bytes: Uint8Array): Promise<string> {
    const path = `${directory}/${name}`;
    const { uri } = await Filesystem.writeFile({
      path,
      data: toBase64(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    const address = Capacitor.convertFileSrc(uri);
    this.paths.set(address, path);
    return address;
  }

  async release(address: string): Promise<void> {
    const path = this.paths.get(address);
    if (path === undefined) return;
    // Forgotten before the deletion is awaited, so a second release of the same address returns
    // early; a failed deletion is ignored.
    this.paths.delete(address);
    await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => {});
  }
}
