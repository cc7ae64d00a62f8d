import { describe, expect, it } from 'vitest';
import { PhoneBorrowBookEntity } from '../../../../domain/entities/phone_borrow/phone_borrow_book_entity';
import { L10n } from '../../../../l10n/l10n';
import { bookInfoLines, resolvedLanguages } from './borrow_book_detail_page';

const trp = {
  trp: (key: string) => ({ 'common:radio.language.chinese': '中文', 'lang.eng': '英文' })[key] ?? key,
};

describe('the scanned book card', () => {
  it.each([
    [' , common:radio.language.chinese ,, ', '中文'],
    ['common:radio.language.chinese,lang.eng', '中文;英文'],
    ['unknown.key', 'unknown.key'],
    [' , ', ''],
  ])('shows the languages "%s" as "%s"', (lang, shown) => {
    expect(resolvedLanguages(lang, trp)).toBe(shown);
  });

  it('shows only the information lines that have a value, trimmed, in their order', () => {
    // The blank publisher, ISBN-free gaps and empty description must vanish, while the padded
    // barcode is shown as C1.
    const book = new PhoneBorrowBookEntity('1', '', '海風', '', ' ', '2020', '', '978', ' C1 ', '', '初版');
    expect(bookInfoLines(book, L10n.tr())).toEqual([
      '出版年：2020',
      'ISBN：978',
      '館藏條碼號：C1',
      '版本項：初版',
    ]);
  });
});
