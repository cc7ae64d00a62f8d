/*
 * Pins down how the catalogue values look up, compare and print. The first group builds one shared
 * record and reads it in both tests, so no test may change it; the second builds its values inside
 * each test.
 */
import { describe, expect, it } from 'vitest';
import { BookCardInfoEntity } from './book_card_info_entity';
import { BookDetailDisplayEntity } from './book_detail_display_entity';
import { DataRefEntity } from './data_ref_entity';
import { DataValuesEntity } from './data_values_entity';
import { PaginationParamEntity } from './pagination_param_entity';
import { SiteEntity } from './site_entity';
import { SuspendType } from './suspend_type';

describe('DataValuesEntity', () => {
  // The key "author" occurs twice, so the lookup below has to choose between "first" and "second".
  const record = new DataValuesEntity([
    new DataRefEntity('author', 'first'),
    new DataRefEntity('title', 'T'),
    new DataRefEntity('author', 'second'),
  ]);

  it('gives the first pair of a key, or an empty pair when there is none', () => {
    expect(record.getSingleRefByKey('author')).toEqual(new DataRefEntity('author', 'first'));
    // A missing key gives a pair of empty strings instead of undefined.
    expect(record.getSingleRefByKey('missing')).toEqual(new DataRefEntity('', ''));
  });

  it('compares records by their pairs in order', () => {
    // The spread makes a new array of the same pairs, so equality cannot rest on array identity.
    const same = new DataValuesEntity([...record.ref]);
    expect(record.equals(same)).toBe(true);
    expect(record.hashCode()).toBe(same.hashCode());
    // Copied before reversing, because reverse() works in place and would otherwise act on the
    // shared record's own array.
    expect(record.equals(new DataValuesEntity([...record.ref].reverse()))).toBe(false);
    expect(String(new DataValuesEntity([new DataRefEntity('k', 'v')]))).toBe(
      'DataValuesEntity(ref: [DataRefEntity(key: k, value: v)])',
    );
  });
});

describe('the other catalogue values', () => {
  it('tells book cards apart by their cover address and treats an empty one as none', () => {
    const withCover = new BookCardInfoEntity('b1', 'Title', 'https://covers.example/b1.jpg');
    const without = new BookCardInfoEntity('b1', 'Title');
    expect(withCover.equals(without)).toBe(false);
    // The constructor stores an empty address as undefined, so both cards hold the same values.
    expect(new BookCardInfoEntity('b1', 'Title', '').equals(without)).toBe(true);
    expect(String(withCover)).toBe('BookCardInfoEntity(id: b1, title: Title)');
  });

  it('pages every list 20 at a time from page 1', () => {
    // The arguments are page size, current page and initial page: forPage(3) gives 20, 3, 1.
    expect(PaginationParamEntity.forPage(3)).toEqual(new PaginationParamEntity(20, 3, 1));
    expect(PaginationParamEntity.first().isFirstPage).toBe(true);
    expect(String(PaginationParamEntity.forPage(2))).toBe(
      'PaginationParamEntity(pageSize: 20, currentPage: 2, initPage: 1)',
    );
  });

  it('writes sites, display rules and suspension kinds as their text forms', () => {
    expect(String(new SiteEntity('115', '總館', 'MAIN'))).toBe('SiteEntity(id: 115, name: 總館, code: MAIN)');
    const rule = new BookDetailDisplayEntity('author', 'SplitTEXT', '作者', 2);
    expect(rule.equals(new BookDetailDisplayEntity('author', 'SplitTEXT', '作者', 2))).toBe(true);
    // Only the position differs, 3 against 2, which is enough to make two rules unequal.
    expect(rule.equals(rule.copyWith({ position: 3 }))).toBe(false);
    // Comparing the whole list also fixes the order of the kinds, not just their texts.
    expect(SuspendType.values.map(String)).toEqual([
      'SuspendType.none',
      'SuspendType.all',
      'SuspendType.onlyReservation',
      'SuspendType.isDisable',
      'SuspendType.onlyBorrow',
      'SuspendType.nolimit',
    ]);
  });
});
