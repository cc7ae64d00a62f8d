import type { RfwLayoutValidator } from '@orvek/layout_runtime';
import { FailureEntity, isFailureEntity } from '../../domain/entities/failure/failure_entity';
import type { LayoutArchiveClient } from '../services/layout_archive_client';
import {
  decodeLayoutText,
  type LayoutArchiveEntry,
  type LayoutArchiveLimits,
  layoutArchiveLimits,
  readLayoutArchiveEntries,
  readLayoutArchiveEntry,
} from '../utils/layout_archive_reader';
import type { LayoutSetFolder } from './layout_set_folder';

/** A file host may take its time with the archive; the app's REST client would give up after 5 s. */
export const layoutArchiveReceiveTimeoutMs = 30_000;

const loopbackHosts = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** The archive address the app may fetch: https, or http only on this device's loopback. */
export function isAllowedLayoutArchiveUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username !== '' || parsed.password !== '') return false;
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && loopbackHosts.test(parsed.hostname);
}

function failureWithStack(message: string): FailureEntity {
  const error = new Error(message);
  return FailureEntity.exception(error, error.stack);
}

/**
 * Downloads the layout archive, checks every required file, and installs the four as one set. Nothing
 * on disk changes before every check has passed; only the four fixed names are ever written.
 */
export class LayoutZipDataSource {
  static readonly requiredFileNames: readonly string[] = Object.freeze([
    'layout_a_member.rfwtxt',
    'layout_a_guest.rfwtxt',
    'layout_b_member.rfwtxt',
    'layout_b_guest.rfwtxt',
  ]);

  constructor(
    private readonly client: LayoutArchiveClient,
    private readonly folder: LayoutSetFolder,
    private readonly validator: RfwLayoutValidator,
    private readonly limits: LayoutArchiveLimits = layoutArchiveLimits,
  ) {}

  /** Rejects with a `FailureEntity`; the installed set is then as it was. */
  async downloadAndExtract(url: string): Promise<void> {
    try {
      if (!isAllowedLayoutArchiveUrl(url)) throw failureWithStack(`layout zip address refused: ${url}`);
      const bytes = await this.client.getBytes(url, {
        receiveTimeoutMs: layoutArchiveReceiveTimeoutMs,
        maxBytes: this.limits.maxDownloadBytes,
      });
      if (bytes.byteLength === 0) throw failureWithStack(`layout zip download empty: ${url}`);
      await this._extractAndReplace(bytes);
    } catch (error) {
      if (isFailureEntity(error)) throw error;
      const plain = new Error(error instanceof Error ? error.message : String(error));
      throw FailureEntity.exception(plain, error instanceof Error ? error.stack : plain.stack);
    }
  }

  private async _extractAndReplace(bytes: Uint8Array): Promise<void> {
    const entries = readLayoutArchiveEntries(bytes, this.limits);
    const required = new Set(LayoutZipDataSource.requiredFileNames);
    // Later entries of a name win, so the last non-empty one is the one kept; only required names are
    // ever decompressed, and each only as far as its limit.
    const kept = new Map<string, Uint8Array>();
    for (let i = entries.length - 1; i >= 0; i--) {
      const entry: LayoutArchiveEntry = entries[i];
      if (!required.has(entry.baseName) || kept.has(entry.baseName)) continue;
      const content = readLayoutArchiveEntry(bytes, entry, this.limits);
      if (content.byteLength > 0) kept.set(entry.baseName, content);
    }
    const missing = LayoutZipDataSource.requiredFileNames.filter((name) => !kept.has(name));
    if (missing.length > 0) throw failureWithStack(`layout zip missing files: [${missing.join(', ')}]`);
    const ordered = new Map<string, Uint8Array>();
    for (const name of LayoutZipDataSource.requiredFileNames) {
      const content = kept.get(name) as Uint8Array;
      let text: string;
      try {
        text = decodeLayoutText(content);
      } catch {
        throw failureWithStack(`layout zip undecodable content (${name})`);
      }
      const reason = this.validator.findInvalidReason(text);
      if (reason !== null) throw failureWithStack(`layout zip invalid content (${name}): ${reason}`);
      ordered.set(name, content);
    }
    await this.folder.install(ordered);
  }

  /** Whether a set is installed and each of its four files holds at least one byte. */
  async hasCompleteExtractedLayouts(): Promise<boolean> {
    const dir = await this.folder.currentDir();
    if (dir === undefined) return false;
    for (const name of LayoutZipDataSource.requiredFileNames) {
      const size = await this.folder.files.fileSize(`${dir}/${name}`);
      if (size === undefined || size < 1) return false;
    }
    return true;
  }

  /** The folder of the installed set, or undefined when none is installed. */
  extractedDir(): Promise<string | undefined> {
    return this.folder.currentDir();
  }
}
