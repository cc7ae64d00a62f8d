import { Inflate } from 'fflate';

/** Bounds of a layout archive; past them the archive is refused before anything is installed. */
export interface LayoutArchiveLimits {
  /** Bytes of the downloaded archive. */
  readonly maxDownloadBytes: number;
  /** Bytes of one required file, decompressed. */
  readonly maxFileBytes: number;
  /** Entries in the archive's directory. */
  readonly maxEntries: number;
}

export const layoutArchiveLimits: LayoutArchiveLimits = Object.freeze({
  maxDownloadBytes: 8 * 1024 * 1024,
  maxFileBytes: 1024 * 1024,
  maxEntries: 1000,
});

/** A refusal of an archive that is bigger than its limits allow. */
export class LayoutArchiveTooLargeError extends Error {
  constructor(what: string) {
    super(`layout zip too large: ${what}`);
    this.name = 'LayoutArchiveTooLargeError';
  }
}

export class LayoutArchiveFormatError extends Error {
  constructor(what: string) {
    super(`layout zip unreadable: ${what}`);
    this.name = 'LayoutArchiveFormatError';
  }
}

/** One file entry of the archive's central directory, in archive order. */
export interface LayoutArchiveEntry {
  /** The entry name as stored, folders included. */
  readonly name: string;
  /** The part after the last "/". */
  readonly baseName: string;
  readonly method: number;
  readonly encrypted: boolean;
  readonly compressedSize: number;
  readonly localHeaderOffset: number;
}

const endOfDirectorySignature = 0x06054b50;
const directorySignature = 0x02014b50;
const localHeaderSignature = 0x04034b50;
const endOfDirectorySize = 22;
const maxCommentSize = 0xffff;
// Small pushes keep each step of the inflater small, so a bomb is stopped after at most about this
// times the compression ratio of output, not after the whole stream.
const inflateChunkBytes = 4096;

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16)) + b[at + 3] * 0x1000000;

/**
 * The file entries of a zip archive, read from its central directory (directory entries left out).
 * Throws `LayoutArchiveFormatError` for what is not a readable zip and `LayoutArchiveTooLargeError`
 * past the entry limit. Nothing is decompressed here.
 */
export function readLayoutArchiveEntries(
  bytes: Uint8Array,
  limits: LayoutArchiveLimits = layoutArchiveLimits,
): LayoutArchiveEntry[] {
  let end = -1;
  const lowest = Math.max(0, bytes.length - endOfDirectorySize - maxCommentSize);
  for (let at = bytes.length - endOfDirectorySize; at >= lowest; at--) {
    if (u32(bytes, at) === endOfDirectorySignature) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new LayoutArchiveFormatError('no end of central directory');
  const count = u16(bytes, end + 10);
  const directorySize = u32(bytes, end + 12);
  const directoryOffset = u32(bytes, end + 16);
  if (count === 0xffff || directoryOffset === 0xffffffff) throw new LayoutArchiveFormatError('zip64 archive');
  if (count > limits.maxEntries)
    throw new LayoutArchiveTooLargeError(`more than ${limits.maxEntries} entries`);
  if (directoryOffset + directorySize > end)
    throw new LayoutArchiveFormatError('central directory out of range');
  const entries: LayoutArchiveEntry[] = [];
  const names = new TextDecoder();
  let at = directoryOffset;
  for (let i = 0; i < count; i++) {
    if (at + 46 > end || u32(bytes, at) !== directorySignature)
      throw new LayoutArchiveFormatError(`bad central directory entry ${i}`);
    const flags = u16(bytes, at + 8);
    const nameLength = u16(bytes, at + 28);
    const next = at + 46 + nameLength + u16(bytes, at + 30) + u16(bytes, at + 32);
    if (next > end) throw new LayoutArchiveFormatError(`bad central directory entry ${i}`);
    const name = names.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    if (!name.endsWith('/')) {
      entries.push({
        name,
        baseName: name.slice(name.lastIndexOf('/') + 1),
        method: u16(bytes, at + 10),
        encrypted: (flags & 1) !== 0,
        compressedSize: u32(bytes, at + 20),
        localHeaderOffset: u32(bytes, at + 42),
      });
    }
    at = next;
  }
  return entries;
}

/**
 * The decompressed content of one entry, stopped as soon as it passes `maxFileBytes` (whatever size the
 * archive declares), so a bomb costs no more than the limit.
 */
export function readLayoutArchiveEntry(
  bytes: Uint8Array,
  entry: LayoutArchiveEntry,
  limits: LayoutArchiveLimits = layoutArchiveLimits,
): Uint8Array {
  const at = entry.localHeaderOffset;
  if (at + 30 > bytes.length || u32(bytes, at) !== localHeaderSignature)
    throw new LayoutArchiveFormatError(`bad local header (${entry.name})`);
  const start = at + 30 + u16(bytes, at + 26) + u16(bytes, at + 28);
  const stop = start + entry.compressedSize;
  if (stop > bytes.length) throw new LayoutArchiveFormatError(`entry out of range (${entry.name})`);
  if (entry.encrypted) throw new LayoutArchiveFormatError(`encrypted entry (${entry.name})`);
  const tooLarge = () =>
    new LayoutArchiveTooLargeError(`${entry.baseName} over ${limits.maxFileBytes} bytes`);
  const data = bytes.subarray(start, stop);
  if (entry.method === 0) {
    if (data.length > limits.maxFileBytes) throw tooLarge();
    return data.slice();
  }
  if (entry.method !== 8) throw new LayoutArchiveFormatError(`compression ${entry.method} (${entry.name})`);
  const chunks: Uint8Array[] = [];
  let total = 0;
  let finished = false;
  const inflater = new Inflate((chunk, final) => {
    total += chunk.length;
    if (total > limits.maxFileBytes) throw tooLarge();
    chunks.push(chunk.slice());
    if (final) finished = true;
  });
  for (let offset = 0; offset < data.length && !finished; offset += inflateChunkBytes) {
    const end = Math.min(offset + inflateChunkBytes, data.length);
    inflater.push(data.subarray(offset, end), end === data.length);
  }
  if (data.length === 0) inflater.push(new Uint8Array(0), true);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/** Strict UTF-8, as the layout text was written: a malformed sequence throws, a BOM stays in the text. */
export function decodeLayoutText(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}
