/*
 * Keeps written bytes in a map until release, so tests can see which copies are still held.
 */
import type { TempFiles } from './temp_files';

export class FakeTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();
  private n = 0;
  async write(directory: string, name: string, bytes: Uint8Array): Promise<string> {
    // The counter keeps addresses distinct: writing the same name twice ends in #1 and #2.
    const address = `fake-temp://${directory}/${name}#${++this.n}`;
    this.files.set(address, bytes);
    return address;
  }
  async release(address: string): Promise<void> {
    this.files.delete(address);
  }
}
