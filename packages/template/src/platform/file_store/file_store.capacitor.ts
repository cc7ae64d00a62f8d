/*
 * Keeps files under the plugin's data directory, handing bytes over as base64 text. Each public
 * method first turns its path into a checked key, outside its try block, so a refused path keeps
 * its own message. All but writing then ask `kind` what is there, because a missing path is an
 * ordinary answer, while other plugin failures leave as FileStoreError.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { type FileStore, FileStoreError, fileStoreSegments } from './file_store';

// The app's private files directory: the installed layouts are the app's own, no other app reads them.
const directory = Directory.Data;

/** Bytes as the Filesystem plugin takes a file's data. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading a large file into a single call could exceed the engine's argument limit, so at most
  // 0x8000 (32,768) bytes go at a time; 70,000 bytes take three rounds.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, Math.min(i + 0x8000, bytes.length)));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

// The plugin reports a missing path only through its message.
const missing = /does not exist|doesn't exist|not found|no such file/i;

function failure(error: unknown, what: string): FileStoreError {
  return new FileStoreError(`${what}: ${error instanceof Error ? error.message : String(error)}`, {
    cause: error,
  });
}

/** Android: files under the app's private directory through the file system plugin. */
export class CapacitorFileStore implements FileStore {
  private async kind(path: string): Promise<{ type: 'file' | 'directory'; size: number } | undefined> {
    try {
      const { type, size } = await Filesystem.stat({ path, directory });
      return { type, size };
    } catch (error) {
      // Only a message that reads like a missing path becomes undefined. Anything else has to
      // throw, or callers would take an unreadable file for an absent one.
      if (error instanceof Error && missing.test(error.message)) return undefined;
      throw failure(error, `stat ${path}`);
    }
  }

  async readFile(path: string): Promise<Uint8Array | undefined> {
    const key = fileStoreSegments(path).join('/');
    if ((await this.kind(key))?.type !== 'file') return undefined;
    try {
      const { data } = await Filesystem.readFile({ path: key, directory });
      // The plugin's result type allows a Blob as well as base64 text, so both are turned into
      // bytes.
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch (error) {
      throw failure(error, `read ${key}`);
    }
  }

  async fileSize(path: string): Promise<number | undefined> {
    const found = await this.kind(fileStoreSegments(path).join('/'));
    return found?.type === 'file' ? found.size : undefined;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const key = fileStoreSegments(path).join('/');
    try {
      await Filesystem.writeFile({ path: key, directory, data: toBase64(bytes), recursive: true });
    } catch (error) {
      throw failure(error, `write ${key}`);
    }
  }

  async deleteTree(path: string): Promise<void> {
    const key = fileStoreSegments(path).join('/');
    const found = await this.kind(key);
    if (!found) return;
    try {
      // The plugin has separate calls for folders and files, so the kind found above picks between
      // them.
      if (found.type === 'directory') await Filesystem.rmdir({ path: key, directory, recursive: true });
      else await Filesystem.deleteFile({ path: key, directory });
    } catch (error) {
      throw failure(error, `delete ${key}`);
    }
  }

  async list(path: string): Promise<string[]> {
    const key = fileStoreSegments(path).join('/');
    if ((await this.kind(key))?.type !== 'directory') return [];
    try {
      return (await Filesystem.readdir({ path: key, directory })).files.map((f) => f.name);
    } catch (error) {
      throw failure(error, `list ${key}`);
    }
  }
}
