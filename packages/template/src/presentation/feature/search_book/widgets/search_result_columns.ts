import type { BookDetailDisplayEntity } from '../../../../domain/entities/catalogue/book_detail_display_entity';
import type { DataValuesEntity } from '../../../../domain/entities/catalogue/data_values_entity';
import type { ServerTextLookup } from '../../../../l10n/cloud_string_format';
import { bookCategoryBadgeColor } from '../../../commons/book/book_category_badge_color';

/** What one result card shows of a record, by the server's display columns. */
export interface SearchResultCardContent {
  sid: string;
  cover: string;
  title: string;
  /** "/ " + label + "：" + value, in column order; empty values give no line. */
  lines: string[];
  tag: { text: string; color: string } | undefined;
}

/** The title column: the "TITLE" column with the smallest position. */
export function titleColumn(
  columns: readonly BookDetailDisplayEntity[],
): BookDetailDisplayEntity | undefined {
  let best: BookDetailDisplayEntity | undefined;
  for (const c of columns)
    if (c.type === 'TITLE' && (best === undefined || c.position < best.position)) best = c;
  return best;
}

/** Columns that become detail lines: no buttons, no hidden ones, no title or image, by position. */
export function detailColumns(columns: readonly BookDetailDisplayEntity[]): BookDetailDisplayEntity[] {
  return columns
    .filter((c) => !c.field.includes('_BTN') && c.position !== -1 && c.type !== 'TITLE' && c.type !== 'IMAGE')
    .sort((a, b) => a.position - b.position);
}

interface ColumnPlan {
  title: BookDetailDisplayEntity | undefined;
  details: BookDetailDisplayEntity[];
}

// The cards of one answer share its display columns: they are picked and sorted once, not per card.
const plans = new WeakMap<readonly BookDetailDisplayEntity[], ColumnPlan>();

function columnPlan(columns: readonly BookDetailDisplayEntity[]): ColumnPlan {
  let plan = plans.get(columns);
  if (!plan) {
    plan = { title: titleColumn(columns), details: detailColumns(columns) };
    plans.set(columns, plan);
  }
  return plan;
}

export function searchResultCardContent(
  record: DataValuesEntity,
  columns: readonly BookDetailDisplayEntity[],
  texts: ServerTextLookup,
): SearchResultCardContent {
  const value = (key: string) => record.getSingleRefByKey(key).value;
  const { title, details } = columnPlan(columns);
  const lines: string[] = [];
  for (const column of details) {
    const raw = value(column.field);
    if (raw === '') continue;
    const shown =
      column.type === 'SplitTEXT'
        ? raw
            .split(',')
            .map((piece) => texts.trp(piece.trim()))
            .join(', ')
        : raw;
    lines.push(`/ ${texts.trp(column.name)}：${shown}`);
  }
  const collection = value('feaName').split(',')[0].trim();
  const tagText = collection === '' ? '' : texts.trp(collection);
  return {
    sid: value('sid'),
    cover: value('bookImg'),
    title: title ? value(title.field) : '',
    lines,
    tag: collection === '' ? undefined : { text: tagText, color: bookCategoryBadgeColor(tagText) },
  };
}
