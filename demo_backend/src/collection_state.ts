import { readFileSync } from 'node:fs';
import { fixturesDir } from './fixtures.ts';

/** A card's collection holds at most this many titles, so the demo's memory stays bounded. */
export const MAX_COLLECTED_TITLES = 500;

let seeded: Record<string, string[]> | undefined;

// Read once: every reset before a browser test seeds from the same file.
function loadSeededCollections(): Record<string, string[]> {
  seeded ??=
    (
      JSON.parse(readFileSync(`${fixturesDir}holdings.json`, 'utf8')) as {
        collections?: Record<string, string[]>;
      }
    ).collections ?? {};
  return seeded;
}

export type CollectionChange = { ok: true } | { ok: false; message: string };

/**
 * Each card's collected record ids, seeded from fixtures/holdings.json, and the refusals a control asked
 * for. Reader codes match regardless of letter case, as the library system does.
 */
export class CollectionDemoState {
  private readonly byCard = new Map<string, string[]>();
  private refusalsLeft = 0;

  constructor(seed: Record<string, string[]> = loadSeededCollections()) {
    for (const [code, ids] of Object.entries(seed)) this.byCard.set(code.toLowerCase(), [...ids]);
  }

  idsOf(readerCode: string): readonly string[] {
    return this.byCard.get(readerCode.toLowerCase()) ?? [];
  }

  has(readerCode: string, id: string): boolean {
    return this.idsOf(readerCode).includes(id);
  }

  /** The next `times` changes answer success false and change nothing. */
  refuseNext(times: number): void {
    this.refusalsLeft = times;
  }

  private takeRefusal(): boolean {
    if (this.refusalsLeft === 0) return false;
    this.refusalsLeft -= 1;
    return true;
  }

  /** Adding a title already collected keeps one entry, newest first. */
  add(readerCode: string, id: string): CollectionChange {
    if (this.takeRefusal()) return { ok: false, message: '收藏失敗' };
    const ids = this.idsOf(readerCode).filter((x) => x !== id);
    if (ids.length >= MAX_COLLECTED_TITLES) return { ok: false, message: '收藏數量已達上限' };
    this.byCard.set(readerCode.toLowerCase(), [id, ...ids]);
    return { ok: true };
  }

  /** Removing a title that is not collected succeeds, as the library system answers it. */
  remove(readerCode: string, ids: readonly string[]): CollectionChange {
    if (this.takeRefusal()) return { ok: false, message: '取消收藏失敗' };
    const gone = new Set(ids);
    this.byCard.set(
      readerCode.toLowerCase(),
      this.idsOf(readerCode).filter((x) => !gone.has(x)),
    );
    return { ok: true };
  }
}
