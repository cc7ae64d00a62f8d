/*
 * Checks what `searchResultCardContent` makes of a record and its display columns: title, detail
 * lines, tag and the result for missing keys. Small builders create columns and records from plain
 * values, and a fixed lookup replaces the localised texts, so each expected string can be worked
 * out from the test itself.
 */
import { describe, expect, it } from 'vitest';
import { BookDetailDisplayEntity } from '../../../../domain/entities/catalogue/book_detail_display_entity';
import { DataRefEntity } from '../../../../domain/entities/catalogue/data_ref_entity';
import { DataValuesEntity } from '../../../../domain/entities/catalogue/data_values_entity';
import { searchResultCardContent } from './search_result_columns';

/**
 * A key outside the table comes back unchanged, which is why the label 'k.year' appears as it is
 * in an expected line.
 */
const texts = {
  trp: (key: string) =>
    ({
      'k.author': '作者',
      'k.site': '館藏地',
      s1: '總館',
      s2: '文山分館',
      f1: '期刊',
      f2: '一般圖書',
      v: '視聽資料',
    })[key] ?? key,
};
/**
 * The label key defaults to `k.` plus the field, so 'isbn' gets 'k.isbn'. The entity takes the
 * name before the position, the reverse of this helper.
 */
const col = (field: string, type: string, position: number, name = `k.${field}`) =>
  new BookDetailDisplayEntity(field, type, name, position);
const rec = (pairs: Record<string, string>) =>
  new DataValuesEntity(Object.entries(pairs).map(([k, v]) => new DataRefEntity(k, v)));

describe('the result card', () => {
  // The column with the smaller position is listed second, so simply taking the first TITLE column
  // would give '後' and fail.
  it('takes the title from the TITLE column with the smallest position', () => {
    const card = searchResultCardContent(
      rec({ a: '後', b: '先' }),
      [col('a', 'TITLE', 3), col('b', 'TITLE', 1)],
      texts,
    );
    expect(card.title).toBe('先');
  });

  // `isbn` drops out by its position -1, `reserve_BTN` by its field name, `img` by its type and
  // `pub` by its empty value. Year (4) is listed before author (2), so the expected order also
  // proves the sort.
  it('shows detail lines by position, leaving out hidden, button, image and empty columns', () => {
    const card = searchResultCardContent(
      rec({ author: '林秋禾', isbn: '978', reserve_BTN: 'x', img: 'u', pub: '', year: '2001' }),
      [
        col('year', 'TEXT', 4, 'k.year'),
        col('author', 'TEXT', 2, 'k.author'),
        col('isbn', 'TEXT', -1),
        col('reserve_BTN', 'FUNC', 5),
        col('img', 'IMAGE', 0),
        col('pub', 'TEXT', 3),
      ],
      texts,
    );
    expect(card.lines).toEqual(['/ 作者：林秋禾', '/ k.year：2001']);
  });

  // The middle piece of 's1,,s2' is empty but kept, so the join leaves ', , ' between the two
  // names.
  it.each([
    ['two codes with blanks', ' s1 , s2 ', '/ 館藏地：總館, 文山分館'],
    ['two commas in a row', 's1,,s2', '/ 館藏地：總館, , 文山分館'],
  ])('translates SplitTEXT pieces: %s', (_case, value, line) => {
    const card = searchResultCardContent(
      rec({ site: value }),
      [col('site', 'SplitTEXT', 1, 'k.site')],
      texts,
    );
    expect(card.lines).toEqual([line]);
  });

  // For 'f1,f2' only f1 counts: it is translated to '期刊', and that text, not the code, decides the
  // colour '#00B8D9'.
  it.each<[string, string | undefined, string | undefined]>([
    ['f1,f2', '期刊', '#00B8D9'],
    [' v ', '視聽資料', '#22C55E'],
    ['f2', '一般圖書', '#DEB700'],
    ['', undefined, undefined],
  ])('tags feaName %j with the first type, coloured by its text', (feaName, text, color) => {
    const tag = searchResultCardContent(rec({ feaName }), [], texts).tag;
    // The `&&` lets one assertion serve both outcomes: an absent tag stays `undefined` instead of
    // throwing on `.text`.
    expect(tag && [tag.text, tag.color]).toEqual(text === undefined ? undefined : [text, color]);
  });

  it('reads missing keys as empty: no title, no cover, no sid', () => {
    const card = searchResultCardContent(rec({}), [col('title', 'TITLE', 1)], texts);
    expect([card.title, card.cover, card.sid, card.lines, card.tag]).toEqual(['', '', '', [], undefined]);
  });
});
