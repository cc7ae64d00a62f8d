import { type FileStore, FileStoreError, fileStoreSegments } from './file_store';

export type FileStoreOperation = 'read' | 'size' | 'write' | 'delete' | 'list';

/**
 * Files in memory. `failOn` makes a chosen call throw (to stand for a full disk or a process killed
 * half-way); `operations` records what was asked, in order.
 */
export class FakeFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly operations: string[] = [];
  failOn: ((operation: FileStoreOperation, path: string) => boolean) | undefined;

  private check(operation: FileStoreOperation, path: string): string {
    const normal = fileStoreSegments(path).join('/');
    this.operations.push(`${operation} ${normal}`);
    if (this.failOn?.(operation, normal)) throw new FileStoreError(`${operation} ${normal} failed`);
    return normal;
  }

  async readFile(path: string): Promise<Uint8Array | undefined> {
    const bytes = this.files.get(this.check('read', path));
    return bytes && new Uint8Array(bytes);
  }

  async fileSize(path: string): Promise<number | undefined> {
    return this.files.get(this.check('size', path))?.byteLength;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(this.check('write', path), new Uint8Array(bytes));
  }

  async deleteTree(path: string): Promise<void> {
    const normal = this.check('delete', path);
    for (const key of [...this.files.keys()])
      if (key === normal || key.startsWith(`${normal}/`)) this.files.delete(key);
  }

  async list(path: string): Promise<string[]> {
    const prefix = `${this.check('list', path)}/`;
    const names = new Set<string>();
    for (const key of this.files.keys())
      if (key.startsWith(prefix)) names.add(key.slice(prefix.length).split('/')[0]);
    return [...names];
  }

  /** Every stored path, sorted, for assertions on what is on disk. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }
}
