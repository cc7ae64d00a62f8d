/*
 * Pins down the guide's data rules: which floor mappings are accepted, what the demo branch and
 * shelves contain, how guide targets compare, and how engine failures become the app's. Mapping
 * cases feed JSON text through a bundle that counts its reads, so the same helper serves the
 * checks on content and on caching. The exact messages are part of what is tested, so rewording
 * one in the source breaks a row here.
 */
import { MapParseFailure, PositioningFailure, SdkInitFailure } from '@orvek/indoor_nav';
import { describe, expect, it } from 'vitest';
import { BookshelfLocationEntity } from '../../domain/entities/book_finding_guide/bookshelf_location_entity';
import { FloorLevelMappingEntity } from '../../domain/entities/book_finding_guide/floor_level_mapping_entity';
import { GuideSessionTargetEntity } from '../../domain/entities/book_finding_guide/guide_session_target_entity';
import type { AssetBundle } from '../../platform/asset_bundle/asset_bundle';
import { FakeBookFindingGuideDataSource } from './book_finding_guide_data_source';
import { _toFailureEntity } from './book_finding_guide_repo_impl';
import { FloorLevelMappingDataSource } from './floor_level_mapping_data_source';

class CountingBundle implements AssetBundle {
  reads = 0;
  /**
   * Public and changeable, so a test can swap the content between two loads of the same source.
   */
  constructor(public text: string) {}
  async loadString(): Promise<string> {
    this.reads++;
    return this.text;
  }
}

/**
 * Takes unknown, since many rows pass lists that a typed helper would refuse.
 */
const mapping = (levels: unknown) => JSON.stringify({ floor_levels: levels });

/**
 * Returns the rejection itself so that a test can look at both its variant and the wrapped error.
 */
async function failureOf(text: string) {
  try {
    await new FloorLevelMappingDataSource(new CountingBundle(text)).load();
  } catch (e) {
    return e as { variant: string; exception: Error };
  }
  // Sits after the try, so an unexpected success fails the test instead of being caught and
  // returned as the failure.
  throw new Error('loaded');
}

describe('FloorLevelMappingDataSource', () => {
  it('loads basement and upper floors, truncating levels', async () => {
    const m = await new FloorLevelMappingDataSource(
      new CountingBundle(
        mapping([
          { name: 'B1', level: -1 },
          { name: '5F', level: 5.7 },
        ]),
      ),
    ).load();
    expect(m.levelOf('B1')).toBe(-1);
    // 5.7 is cut to 5, which nameOf(5) then finds. Truncation goes toward zero, so a negative
    // level would also move up, as -1.5 to -1.
    expect(m.levelOf('5F')).toBe(5);
    expect(m.nameOf(5)).toBe('5F');
    expect(m.nameOf(2)).toBeUndefined();
  });

  // Each row gives the list and the text after the file prefix. The second row breaks two rules at
  // once to fix their order. The repeated name uses levels 5 and 6, so no level clash is involved,
  // and in the last row 3.2 becomes 3 and the message quotes the later name, M3.
  it.each([
    ['an empty list', [], '`floor_levels` 為空，無任何樓層對照'],
    ['an empty name (checked before level 0)', [{ name: '', level: 0 }], '樓層名不可為空'],
    [
      'level 0',
      [{ name: 'G', level: 0 }],
      '樓層 "G" 的 level 為 0，與 IA 的「樓層未知」哨兵值衝突；樓層序號請跳過 0（1F 起算為 1）',
    ],
    [
      'a repeated name with another level',
      [
        { name: '5F', level: 5 },
        { name: '5F', level: 6 },
      ],
      '樓層名 "5F" 重複',
    ],
    [
      'a repeated level',
      [
        { name: '3F', level: 3 },
        { name: 'M3', level: 3.2 },
      ],
      '樓層序號 3 重複（"M3" 與先前某層對到同一個序號，nameOf() 將無法確定回傳哪一個）',
    ],
  ])('fails %s with its text', async (_, levels, text) => {
    const f = await failureOf(mapping(levels));
    expect(f.variant).toBe('parseError');
    expect(f.exception.message).toBe(`floor_level_mapping.json: ${text}`);
  });

  // These rows check the variant alone. The first one's message comes from JSON.parse and differs
  // between JavaScript engines.
  it.each([
    ['text that is no JSON', '{'],
    ['no list', JSON.stringify({ floor_levels: {} })],
    ['a name that is no text', mapping([{ name: 5, level: 5 }])],
    ['a level that is no number', mapping([{ name: '5F', level: '5' }])],
    ['an element that is no object', mapping(['5F'])],
  ])('fails %s as a parse error', async (_, text) => {
    expect((await failureOf(text)).variant).toBe('parseError');
  });

  it('keeps only a successful load', async () => {
    const bundle = new CountingBundle('{');
    const source = new FloorLevelMappingDataSource(bundle);
    // The source must not remember this failure, or the corrected text below would never be read.
    await expect(source.load()).rejects.toBeDefined();
    bundle.text = mapping([{ name: '5F', level: 5 }]);
    const first = await source.load();
    // toBe asks for the same object, not an equal one.
    expect(await source.load()).toBe(first);
    // One read for the failure and one for the first success; the third load is answered from the
    // kept mapping.
    expect(bundle.reads).toBe(2);
  });
});

describe('demo branch data', () => {
  // 4F and 6F must both give undefined, as the asset source skips a floor on exactly that value.
  it('gives 5F a plan image and none to 4F or an unlisted floor', async () => {
    const spatial = await new FakeBookFindingGuideDataSource(
      new FloorLevelMappingDataSource(new CountingBundle('')),
    ).getBranchSpatial();
    expect(spatial.floorPlanUrlOf('5F')).toBe('assets/images/company_block_5f.png');
    expect(spatial.floorPlanUrlOf('4F')).toBeUndefined();
    expect(spatial.floorPlanUrlOf('6F')).toBeUndefined();
    expect(spatial.updatedAt.toISOString()).toBe('2026-01-01T00:00:00.000Z');
  });

  // The injected number source makes the draw repeatable: 0 gives the first shelf, 0.5 the second
  // and 0.9999, just below 1, the third.
  it.each([
    [0, 'FAKE-SHELF-01'],
    [0.5, 'FAKE-SHELF-02'],
    [0.9999, 'FAKE-SHELF-03'],
  ])('draws the shelf by the random number %d', async (r, id) => {
    const source = new FakeBookFindingGuideDataSource(
      new FloorLevelMappingDataSource(new CountingBundle('')),
      () => r,
    );
    const shelf = await source.getBookshelfLocation('bar-7');
    // The light bar's id is handed back as asked for, whichever shelf is drawn.
    expect([shelf.guideShelfId, shelf.floor, shelf.lightBarId]).toEqual([id, '5F', 'bar-7']);
  });

  // The two targets differ in the cover image alone, so equality that left it out would fail the
  // second check.
  it('keys guide targets by value, cover included', () => {
    const shelf = new BookshelfLocationEntity('S', 1, 2, '5F', 'b');
    const a = new GuideSessionTargetEntity('t', 'c', 'l', '1', undefined, shelf);
    const b = new GuideSessionTargetEntity('t', 'c', 'l', '1', 'x.png', shelf);
    expect(a.equals(new GuideSessionTargetEntity('t', 'c', 'l', '1', undefined, shelf))).toBe(true);
    expect(a.equals(b)).toBe(false);
    // The text leaves out the cover, and its floor is taken from the shelf.
    expect(String(a)).toBe('GuideSessionTargetEntity(bookTitle: t, callNumber: c, branchId: 1, floor: 5F)');
  });

  it('finds the first name of a level in insertion order', () => {
    const m = new FloorLevelMappingEntity(new Map([['5F', 5]]));
    expect([m.levelOf('5F'), m.levelOf('x'), m.nameOf(5)]).toEqual([5, undefined, '5F']);
  });
});

describe('_toFailureEntity', () => {
  it.each([
    [new MapParseFailure('bad'), 'parseError'],
    [new SdkInitFailure('key'), 'exception'],
    [new PositioningFailure('start'), 'exception'],
  ])('turns %s into %s, carrying it', (failure, variant) => {
    // The function returns unknown because foreign errors pass through it, hence the cast.
    const f = _toFailureEntity(failure) as { variant: string; exception: unknown };
    expect(f.variant).toBe(variant);
    // The engine's failure is carried as the same object, so its message and type stay available
    // to whoever handles the FailureEntity.
    expect(f.exception).toBe(failure);
  });

  it('passes other errors unchanged', () => {
    const e = new Error('disk');
    expect(_toFailureEntity(e)).toBe(e);
  });
});
