/*
 * Tests the two collection DTOs, from raw rows to entity fields. The item tests cover the packed
 * tag text on its own, then a whole row folded from key/value pairs, then malformed rows. The
 * category tests check text conversion, the cutting of fractions and the refusal of a total sent
 * as text.
 */
import { describe, expect, it } from 'vitest';
import { CollectionCategoryDto } from './collection_category_dto';
import { CollectionItemDto } from './collection_item_dto';

const row = (pairs: unknown[]) => ({ ref: pairs });

describe('CollectionItemDto', () => {
  // The text is cut at the first "###" before it is split, so "###12::小說" leaves an empty head and
  // no tags. "bad" has no "::" and is dropped, while "14::" splits into two parts and keeps an
  // empty name.
  it.each([
    ['', []],
    ['###12::小說', []],
    [
      '12::小說@@13::旅遊###x',
      [
        ['12', '小說'],
        ['13', '旅遊'],
      ],
    ],
    [
      '12::小說@@@@bad@@14::',
      [
        ['12', '小說'],
        ['14', ''],
      ],
    ],
    ['1::a::b', [['1', 'a']]],
    ['::無編號', [['', '無編號']]],
    ['<b>x</b>::🍎', [['<b>x</b>', '🍎']]],
  ])('reads the tag text %j', (text, tags) => {
    // The tag text carries no count, so each total is expected to be 0.
    expect(CollectionItemDto._parseCollectionTag(text).map((t) => [t.cateId, t.cateName, t.total])).toEqual(
      tags.map(([id, name]) => [id, name, 0]),
    );
  });

  // isLend arrives as the number 1 and still counts, because values are turned into text before
  // the comparison with "1". The empty cover and the null call number both end up undefined in the
  // entity.
  it('folds a row: later keys win, non-objects are skipped, null is empty, flags are exactly "1"', () => {
    const item = CollectionItemDto.fromRefList(
      row([
        { key: 'sid', value: '100' },
        { key: 'title', value: 'old' },
        'not a pair',
        { key: 'title', value: '港墘的四季' },
        { key: 'bookImg', value: '' },
        { key: 'callnumber', value: null },
        { key: 'isRead', value: '1' },
        { key: 'isLend', value: 1 },
        { key: 'collectionTag', value: '5::詩###2026' },
      ]),
    ).toEntity();
    expect(item.id).toBe('100');
    expect(item.book.title).toBe('港墘的四季');
    expect(item.book.coverUrl).toBeUndefined();
    expect(item.callNumber).toBeUndefined();
    expect([item.isRead, item.isLend]).toEqual([true, true]);
    expect(item.tags.map((t) => t.cateName)).toEqual(['詩']);
    expect(String(item)).toBe('CollectionItemEntity(id: 100, title: 港墘的四季, isRead: true)');
  });

  it.each(['0', '', 'Y', 'true', undefined])('reads the read mark %j as unread', (value) => {
    // An undefined value here means the pair is left out entirely, which tests the missing key
    // rather than an empty value.
    const pairs = value === undefined ? [] : [{ key: 'isRead', value }];
    expect(CollectionItemDto.fromRefList(row(pairs)).isRead).toBe(false);
  });

  it.each([
    ['a row without "ref"', {}],
    ['a "ref" that is no list', { ref: 'x' }],
    ['a key that is no text', row([{ key: 3, value: 'x' }])],
  ])('fails %s with parseError', (_, value) => {
    // Matches on the variant alone, so the wording of the error may change freely.
    expect(() => CollectionItemDto.fromRefList(value)).toThrow(
      expect.objectContaining({ variant: 'parseError' }),
    );
  });
});

describe('CollectionCategoryDto', () => {
  it.each([
    [{ cate_id: 12, cate_name: '小說', total: 3 }, ['12', '小說', 3]],
    [{ cate_id: '12', cate_name: null, total: 2.7 }, ['12', '', 2]],
    [{}, ['', '', 0]],
  ])('reads %j', (json, expected) => {
    const entity = CollectionCategoryDto.fromJson(json).toEntity();
    expect([entity.cateId, entity.cateName, entity.total]).toEqual(expected);
  });

  it('fails a total sent as text with parseError', () => {
    expect(() => CollectionCategoryDto.fromJson({ cate_id: 1, total: '3' })).toThrow(
      expect.objectContaining({ variant: 'parseError' }),
    );
  });
});
