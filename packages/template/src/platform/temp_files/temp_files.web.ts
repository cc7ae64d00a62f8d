import type { TempFiles } from './temp_files';

/** In the browser a copy is a Blob behind an object address, revoked on release. */
export class WebTempFiles implements TempFiles {
  private readonly live = new Set<string>();

  async write(_directory: string, _name: string, bytes: Uint8Array, mimeType: string): Promise<string> {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    this.live.add(url);
    return url;
  }

  async release(address: string): Promise<void> {
    if (!this.live.delete(address)) return;
    URL.revokeObjectURL(address);
  }

  /** The copies not yet released (tests and diagnostics). */
  get liveCount(): number {
    return this.live.size;
  }
}
