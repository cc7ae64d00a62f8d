/**
 * Files of the app's own documents directory, addressed by relative paths ("rfw_layouts/current").
 * Paths are made by the app, never taken from outside; a segment that could climb out of the
 * directory is refused all the same.
 */
export interface FileStore {
  /** The file's bytes, or undefined when there is no such file. */
  readFile(path: string): Promise<Uint8Array | undefined>;
  /** The file's size in bytes, or undefined when there is no such file. */
  fileSize(path: string): Promise<number | undefined>;
  /** Writes the whole file at once, making missing folders; an existing file is replaced. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the file or folder with everything in it; nothing to delete is no error. */
  deleteTree(path: string): Promise<void>;
  /** Names of the files and folders directly in `path`; empty when it does not exist. */
  list(path: string): Promise<string[]>;
}

export class FileStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FileStoreError';
  }
}

const segmentPattern = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/** The path's segments; throws for an empty path or a segment that is not a plain name. */
export function fileStoreSegments(path: string): string[] {
  const segments = path.split('/');
  for (const s of segments) {
    if (!segmentPattern.test(s) || s === '.' || s === '..')
      throw new FileStoreError(`not a path inside the documents directory: ${JSON.stringify(path)}`);
  }
  return segments;
}
