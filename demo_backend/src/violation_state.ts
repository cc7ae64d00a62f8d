import { readFileSync } from 'node:fs';
import { fixturesDir } from './fixtures.ts';

export interface ViolationFixture {
  /** The ZOLKFrozen item's data, by position; position 3 is the card's overdue count. */
  frozen: string[];
  /** How many offsets and penalties the history holds. */
  offsets: number;
  penalties: number;
}

export interface ViolationFixtures {
  cards: Record<string, ViolationFixture>;
}

export function loadViolationFixtures(): ViolationFixtures {
  return JSON.parse(readFileSync(`${fixturesDir}violations.json`, 'utf8')) as ViolationFixtures;
}

export type Row = { ref: { key: string; value: string }[] };

function row(fields: Record<string, string>): Row {
  return { ref: Object.entries(fields).map(([key, value]) => ({ key, value })) };
}

function dateOf(dayIndex: number): string {
  const d = new Date(Date.UTC(2026, 10, 30) - dayIndex * 86_400_000);
  return `${d.toISOString().slice(0, 10)} 10:${String(dayIndex % 60).padStart(2, '0')}`;
}

/** Offset n (1 = newest): points and days follow from n, so every page is the same on every read. */
function offsetRow(n: number): Row {
  return row({
    insert_date: dateOf(n),
    replaceData_usepoint: String(10 * ((n % 5) + 1)),
    replaceData_usePointDay: String((n % 5) + 1),
  });
}

const books = [
  { title: '澄原河的故事', author: '林文雄', isbn: '9789570000011', publisher: '澄原出版', pubyear2: '2019' },
  { title: '給孩子的天文學', author: '陳雅惠', isbn: '', publisher: '星光文化', pubyear2: '2021' },
  { title: '城市散步地圖', author: '王大同', isbn: '9789570000035', publisher: '', pubyear2: '' },
];

/** Penalty n (1 = newest); every third one has no ISBN and the fine is a server text with a placeholder. */
function penaltyRow(n: number): Row {
  const book = books[(n - 1) % books.length];
  return row({
    title: `${book.title}（${n}）`,
    bookImg: '',
    author: book.author,
    isbn: book.isbn,
    publisher: book.publisher,
    pubyear2: book.pubyear2,
    barcode: `MV0${String(300000 + n)}`,
    insert_date: dateOf(n * 3),
    name: '逾期罰款',
    totalFineNoLabel: 'common:webpac.violation.fine',
    replaceData_totalFineNoLabel: String(5 * n),
    value: n % 4 === 0 ? '已繳清' : '未繳',
  });
}

export interface RowPage {
  values: Row[];
  total: number;
  pageNo: number;
  limit: number;
  totalPage: number;
}

function page(total: number, pageNo: number, limit: number, build: (n: number) => Row): RowPage {
  const first = (pageNo - 1) * limit;
  const count = Math.max(0, Math.min(limit, total - first));
  return {
    values: Array.from({ length: count }, (_, i) => build(first + i + 1)),
    total,
    pageNo,
    limit,
    totalPage: Math.max(1, Math.ceil(total / limit)),
  };
}

/** The cards' suspensions and histories; an offset made on the fee page moves them. */
export class ViolationDemoState {
  private readonly cards = new Map<string, ViolationFixture>();

  constructor(fixtures: ViolationFixtures = loadViolationFixtures()) {
    for (const [code, card] of Object.entries(fixtures.cards)) {
      this.cards.set(code.toLowerCase(), { ...card, frozen: [...card.frozen] });
    }
  }

  private cardOf(readerCode: string): ViolationFixture | undefined {
    return this.cards.get(readerCode.toLowerCase());
  }

  /** The ZOLKFrozen data of a card; one without a suspension carries only its overdue count. */
  frozenData(readerCode: string, overdueCount: number): string[] {
    const card = this.cardOf(readerCode);
    if (!card) return ['', '', '', String(overdueCount)];
    const data = [...card.frozen];
    data[3] = String(overdueCount);
    return data;
  }

  offsets(readerCode: string, pageNo: number, limit: number): RowPage {
    return page(this.cardOf(readerCode)?.offsets ?? 0, pageNo, limit, offsetRow);
  }

  penalties(readerCode: string, pageNo: number, limit: number): RowPage {
    return page(this.cardOf(readerCode)?.penalties ?? 0, pageNo, limit, penaltyRow);
  }

  /** What the fee page does: one more offset in the history, one fewer left to take. False without one. */
  applyOffset(readerCode: string): boolean {
    const card = this.cardOf(readerCode);
    const left = Number.parseInt(card?.frozen[4] ?? '0', 10);
    if (!card || !(left > 0)) return false;
    card.frozen[4] = String(left - 1);
    card.offsets += 1;
    return true;
  }
}
