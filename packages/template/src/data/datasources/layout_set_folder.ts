import { debugLog } from '../../global/debug_log';
import type { FileStore } from '../../platform/file_store/file_store';

/** The folder under the documents directory that holds the installed layout sets. */
export const layoutSetsRoot = 'rfw_layouts';
const pointerPath = `${layoutSetsRoot}/current`;
const setNamePattern = /^set_([1-9][0-9]{0,8})$/;

/**
 * The installed layout set, swapped by a pointer: a new set is written into a folder of its own and
 * becomes current only when the pointer file names it, in one write. A process killed half-way through
 * an install leaves the pointer on the previous set, which stays complete.
 */
export class LayoutSetFolder {
  constructor(readonly files: FileStore) {}

  /** The folder of the current set, or undefined when no set is installed. */
  async currentDir(): Promise<string | undefined> {
    const name = await this.pointedSetName();
    return name === undefined ? undefined : `${layoutSetsRoot}/${name}`;
  }

  private async pointedSetName(): Promise<string | undefined> {
    const bytes = await this.files.readFile(pointerPath);
    if (bytes === undefined) return undefined;
    const name = new TextDecoder().decode(bytes);
    return setNamePattern.test(name) ? name : undefined;
  }

  /**
   * Writes `contents` (base name to bytes; the names are the app's own) as a new set and makes it
   * current; the sets it replaced are deleted afterwards.
   */
  async install(contents: ReadonlyMap<string, Uint8Array>): Promise<void> {
    const current = await this.pointedSetName();
    const number = current === undefined ? 0 : Number(setNamePattern.exec(current)?.[1]);
    const next = `set_${number >= 999_999_999 ? 1 : number + 1}`;
    const nextDir = `${layoutSetsRoot}/${next}`;
    // Left by an install that never reached its pointer write.
    await this.files.deleteTree(nextDir);
    for (const [name, bytes] of contents) await this.files.writeFile(`${nextDir}/${name}`, bytes);
    await this.files.writeFile(pointerPath, new TextEncoder().encode(next));
    try {
      for (const entry of await this.files.list(layoutSetsRoot)) {
        if (entry !== next && entry !== 'current') await this.files.deleteTree(`${layoutSetsRoot}/${entry}`);
      }
    } catch (error) {
      // The new set is current already; a leftover folder is only space, removed by the next install.
      debugLog('layout set cleanup failed: ', error);
    }
  }

  /** Deletes every installed set; the next sync then finds nothing and downloads again. */
  async discard(): Promise<void> {
    await this.files.deleteTree(layoutSetsRoot);
  }
}
