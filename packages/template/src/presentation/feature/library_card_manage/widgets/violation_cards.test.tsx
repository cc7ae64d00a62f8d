/*
 * Pins down the text of the penalty card without rendering it. A small override map supplies the
 * server texts, and one complete penalty serves as the base from which each case changes a single
 * field. The fine's wording is tested alone first, then as one of the card's rows.
 */
import { describe, expect, it } from 'vitest';
import { ViolationHistoryItemEntity } from '../../../../domain/entities/violation/violation_history_entities';
import { CloudOverrideLocalizations } from '../../../../l10n/cloud_override_localizations';
import { fineText, penaltyRows } from './violation_cards';

const l10n = new CloudOverrideLocalizations(
  new Map(
    Object.entries({
      'common:webpac.violation.fine': '新臺幣 {{replaceData}} 元',
      'common:webpac.violation.lost': '賠償 {{replaceData}} 元，另加 {{replaceData}} 元處理費',
      'common:webpac.book.author': '作者',
      'common:webpac.book.isbn': 'ISBN',
      'common:webpac.book.publisher': '出版者',
      'common:webpac.book.pubyear': '出版年',
    }),
  ),
);

/**
 * The spread comes last, so a case's fields replace the defaults; with no argument every row has a
 * value.
 */
const penalty = (fields: Partial<ConstructorParameters<typeof ViolationHistoryItemEntity>[0]> = {}) =>
  new ViolationHistoryItemEntity({
    title: '港墘季刊',
    bookImg: '',
    author: '陳大文',
    isbn: '9789571234567',
    publisher: '港墘出版社',
    pubyear2: '2024',
    barcode: 'MV0300001',
    insertDate: '2026-12-01',
    name: '逾期罰款',
    totalFineNoLabel: 'common:webpac.violation.fine',
    replaceDataTotalFineNoLabel: '15',
    value: '未繳',
    ...fields,
  });

describe('fineText', () => {
  // The lost-book text holds the placeholder twice, so it fails if only the first is filled. The
  // last case shows that a label missing from the map comes back as its own text.
  it.each([
    ['a server key with its amount', penalty(), '新臺幣 15 元'],
    [
      'every placeholder of the text',
      penalty({ totalFineNoLabel: 'common:webpac.violation.lost' }),
      '賠償 15 元，另加 15 元處理費',
    ],
    ['no fine', penalty({ totalFineNoLabel: '' }), ''],
    ['a plain text the set does not hold', penalty({ totalFineNoLabel: '停權 7 天' }), '停權 7 天'],
  ])('gives %s', (_, item, expected) => {
    expect(fineText(item, l10n)).toBe(expected);
  });
});

describe('penaltyRows', () => {
  it('gives the rows in their order with the fine filled', () => {
    expect(penaltyRows(penalty(), l10n)).toEqual([
      '作者：陳大文',
      'ISBN：9789571234567',
      '出版者：港墘出版社',
      '出版年：2024',
      '條碼號：MV0300001',
      '罰則時間：2026-12-01',
      '罰則名稱：逾期罰款',
      '罰則：新臺幣 15 元',
      '狀態：未繳',
    ]);
  });

  // The fine case clears only the label; the amount '15' stays but must not bring the row back.
  it.each([
    ['ISBN', { isbn: '' }, 'ISBN：'],
    ['fine', { totalFineNoLabel: '' }, '罰則：'],
    ['status', { value: '' }, '狀態：'],
  ])('leaves out the %s row when it is empty', (_, fields, row) => {
    const rows = penaltyRows(penalty(fields), l10n);
    expect(rows).toHaveLength(8);
    // The colon in the prefix matters: '罰則' alone would also match the 罰則時間 and 罰則名稱 rows, which
    // remain.
    expect(rows.some((r) => r.startsWith(row))).toBe(false);
  });
});
