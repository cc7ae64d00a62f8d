import { readFileSync } from 'node:fs';
import { fixturesDir } from './fixtures.ts';

/** A card's collection holds at most this many titles, so the demo's memory stays bounded. */
export const MAX_COLLECTED_TITLES = 500;
/** A card keeps at most this many tags, each name at most this long. */
export const TAG_LIMITS = { perCard: 200, nameChars: 200, perTitle: 50 };

interface GrownCard {
  titles: number;
  firstRecord: number;
  skip?: string[];
  tags?: string[];
}

interface Seed {
  ids: Record<string, string[]>;
  grown: Record<string, GrownCard>;
}

let seeded: Seed | undefined;

// Read once: every reset before a browser test seeds from the same files.
function loadSeed(): Seed {
  seeded ??= {
    ids:
      (
        JSON.parse(readFileSync(`${fixturesDir}holdings.json`, 'utf8')) as {
          collections?: Record<string, string[]>;
        }
      ).collections ?? {},
    grown:
      (
        JSON.parse(readFileSync(`${fixturesDir}collections.json`, 'utf8')) as {
          cards?: Record<string, GrownCard>;
        }
      ).cards ?? {},
  };
  return seeded;
}

export type CollectionChange = { ok: true } | { ok: false; message: string };

/** One collected title of a card. */
export interface CollectedTitle {
  readonly id: string;
  /** When it was collected, as a day number; the list is newest first. */
  readonly collectedOn: string;
  isRead: boolean;
  /** Tag ids, in the order they were given. */
  tagIds: number[];
}

export interface CollectionTag {
  readonly id: number;
  name: string;
}

interface CardCollection {
  titles: CollectedTitle[];
  tags: CollectionTag[];
}

export interface CollectionFilter {
  isRead?: boolean;
  tagId?: string;
}

function day(offset: number): string {
  const date = new Date(Date.UTC(2026, 11, 20) - offset * 86_400_000);
  return date.toISOString().slice(0, 10);
}

/** Names that would break the tag text the lists carry ("id::name@@…###…"). */
function breaksTagText(name: string): boolean {
  return name.includes('::') || name.includes('@@') || name.includes('###');
}

/**
 * Each card's collected titles with their read marks and tags, seeded from fixtures/holdings.json and
 * fixtures/collections.json, and the refusals a control asked for. Reader codes match regardless of
 * letter case, as the library system does.
 */
export class CollectionDemoState {
  private readonly byCard = new Map<string, CardCollection>();
  private refusalsLeft = 0;
  private nextTagId = 11;
  private clock = 0;

  constructor(
    seed: Record<string, string[]> = loadSeed().ids,
    grown: Record<string, GrownCard> = loadSeed().grown,
  ) {
    for (const [code, ids] of Object.entries(seed)) {
      this.cardOf(code).titles.push(...ids.map((id) => this.entry(id)));
    }
    for (const [code, plan] of Object.entries(grown)) this.grow(code, plan);
  }

  private entry(id: string, offset = this.clock++): CollectedTitle {
    return { id, collectedOn: day(offset), isRead: false, tagIds: [] };
  }

  private grow(code: string, plan: GrownCard): void {
    const card = this.cardOf(code);
    const tags = (plan.tags ?? []).map((name) => ({ id: this.nextTagId++, name }));
    card.tags.push(...tags);
    const skip = new Set(plan.skip ?? []);
    let record = plan.firstRecord;
    for (let i = 0; card.titles.length < MAX_COLLECTED_TITLES && i < plan.titles; record++) {
      const id = String(record);
      if (skip.has(id) || card.titles.some((t) => t.id === id)) continue;
      const title = this.entry(id);
      title.isRead = i % 3 === 2;
      if (tags.length > 0) {
        title.tagIds.push(tags[i % tags.length].id);
        if (i % 4 === 0) title.tagIds.push(tags[(i + 1) % tags.length].id);
      }
      card.titles.push(title);
      i++;
    }
  }

  /**
   * Collects `titles` more catalogue titles for a card, from record `firstRecord` on (a control's ask);
   * gives the ids added, in list order.
   */
  collectMore(readerCode: string, titles: number, firstRecord: number): string[] {
    const before = this.cardOf(readerCode).titles.length;
    this.grow(readerCode, { titles, firstRecord });
    return this.cardOf(readerCode)
      .titles.slice(before)
      .map((t) => t.id);
  }

  private cardOf(readerCode: string): CardCollection {
    const key = readerCode.toLowerCase();
    let card = this.byCard.get(key);
    if (!card) {
      card = { titles: [], tags: [] };
      this.byCard.set(key, card);
    }
    return card;
  }

  idsOf(readerCode: string): readonly string[] {
    return (this.byCard.get(readerCode.toLowerCase())?.titles ?? []).map((t) => t.id);
  }

  has(readerCode: string, id: string): boolean {
    return this.idsOf(readerCode).includes(id);
  }

  /** The card's titles newest first, narrowed by read mark and tag id. */
  list(readerCode: string, filter: CollectionFilter = {}): readonly CollectedTitle[] {
    const titles = this.byCard.get(readerCode.toLowerCase())?.titles ?? [];
    return titles.filter(
      (t) =>
        (filter.isRead === undefined || t.isRead === filter.isRead) &&
        (filter.tagId === undefined || t.tagIds.some((id) => String(id) === filter.tagId)),
    );
  }

  /** The card's tags with how many titles carry each. */
  tagsOf(readerCode: string): { id: number; name: string; total: number }[] {
    const card = this.byCard.get(readerCode.toLowerCase());
    if (!card) return [];
    return card.tags.map((tag) => ({
      ...tag,
      total: card.titles.filter((t) => t.tagIds.includes(tag.id)).length,
    }));
  }

  /** The tags of one title, in its order. */
  tagsOfTitle(readerCode: string, title: CollectedTitle): CollectionTag[] {
    const tags = this.byCard.get(readerCode.toLowerCase())?.tags ?? [];
    return title.tagIds.map((id) => tags.find((t) => t.id === id)).filter((t): t is CollectionTag => !!t);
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

  private titleOf(readerCode: string, id: string): CollectedTitle | undefined {
    return this.byCard.get(readerCode.toLowerCase())?.titles.find((t) => t.id === id);
  }

  /** Adding a title already collected keeps one entry, newest first. */
  add(readerCode: string, id: string): CollectionChange {
    if (this.takeRefusal()) return { ok: false, message: '收藏失敗' };
    const card = this.cardOf(readerCode);
    const rest = card.titles.filter((x) => x.id !== id);
    if (rest.length >= MAX_COLLECTED_TITLES) return { ok: false, message: '收藏數量已達上限' };
    card.titles = [{ id, collectedOn: day(0), isRead: false, tagIds: [] }, ...rest];
    return { ok: true };
  }

  /** Removes all the titles or, on a refusal, none; titles not collected are passed over. */
  remove(readerCode: string, ids: readonly string[]): CollectionChange {
    if (this.takeRefusal()) return { ok: false, message: '取消收藏失敗' };
    const gone = new Set(ids);
    const card = this.cardOf(readerCode);
    card.titles = card.titles.filter((x) => !gone.has(x.id));
    return { ok: true };
  }

  setRead(readerCode: string, id: string, isRead: boolean): CollectionChange {
    if (this.takeRefusal()) return { ok: false, message: '設定閱讀狀態失敗' };
    const title = this.titleOf(readerCode, id);
    if (!title) return { ok: false, message: '查無此收藏' };
    title.isRead = isRead;
    return { ok: true };
  }

  /** Adds the tags of a "#"-separated text to one title: names trimmed, empty ones and repeats left out. */
  addTags(readerCode: string, id: string, text: string): CollectionChange {
    if (this.takeRefusal()) return { ok: false, message: '新增標籤失敗' };
    const title = this.titleOf(readerCode, id);
    if (!title) return { ok: false, message: '查無此收藏' };
    const names = [...new Set(text.split('#').map((n) => n.trim()))].filter((n) => n !== '');
    if (names.length === 0) return { ok: false, message: '請輸入標籤名稱' };
    if (names.some((n) => n.length > TAG_LIMITS.nameChars || breaksTagText(n)))
      return { ok: false, message: '標籤名稱不符規定' };
    const card = this.cardOf(readerCode);
    const fresh = names.filter((n) => !card.tags.some((t) => t.name === n));
    if (card.tags.length + fresh.length > TAG_LIMITS.perCard)
      return { ok: false, message: '標籤數量已達上限' };
    const ids = names.map((name) => {
      const found = card.tags.find((t) => t.name === name);
      if (found) return found.id;
      const tag = { id: this.nextTagId++, name };
      card.tags.push(tag);
      return tag.id;
    });
    const added = ids.filter((tagId) => !title.tagIds.includes(tagId));
    if (title.tagIds.length + added.length > TAG_LIMITS.perTitle)
      return { ok: false, message: '標籤數量已達上限' };
    title.tagIds.push(...added);
    return { ok: true };
  }

  /** Takes one tag off one title; the tag itself stays. */
  removeTag(readerCode: string, id: string, tagId: string): CollectionChange {
    if (this.takeRefusal()) return { ok: false, message: '移除標籤失敗' };
    const title = this.titleOf(readerCode, id);
    if (!title) return { ok: false, message: '查無此收藏' };
    title.tagIds = title.tagIds.filter((t) => String(t) !== tagId);
    return { ok: true };
  }

  /** Deletes a tag and takes it off every title. */
  deleteTag(readerCode: string, tagId: number): CollectionChange {
    if (this.takeRefusal()) return { ok: false, message: '刪除標籤失敗' };
    const card = this.cardOf(readerCode);
    if (!card.tags.some((t) => t.id === tagId)) return { ok: false, message: '查無此標籤' };
    card.tags = card.tags.filter((t) => t.id !== tagId);
    for (const title of card.titles) title.tagIds = title.tagIds.filter((t) => t !== tagId);
    return { ok: true };
  }

  renameTag(readerCode: string, tagId: number, name: string): CollectionChange {
    if (this.takeRefusal()) return { ok: false, message: '修改標籤失敗' };
    const card = this.cardOf(readerCode);
    const tag = card.tags.find((t) => t.id === tagId);
    const trimmed = name.trim();
    if (!tag) return { ok: false, message: '查無此標籤' };
    if (
      trimmed === '' ||
      trimmed.length > TAG_LIMITS.nameChars ||
      trimmed.includes('#') ||
      breaksTagText(trimmed)
    )
      return { ok: false, message: '標籤名稱不符規定' };
    if (card.tags.some((t) => t.id !== tagId && t.name === trimmed))
      return { ok: false, message: '標籤名稱重複' };
    tag.name = trimmed;
    return { ok: true };
  }
}
