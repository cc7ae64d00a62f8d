/*
 * Pins down how suspension codes are read and how a card fills in defaults, chooses its display
 * names, compares, patches and prints. Cards are built directly from field objects, with no mocks
 * or shared state, so each case stands alone.
 */
import { describe, expect, it } from 'vitest';
import { LibraryCardEntity } from './library_card_entity';
import { SuspensionType } from './suspension_type';

describe('SuspensionType.fromCode', () => {
  // The expected members are compared by identity, which works because fromCode returns the shared
  // static instances. The capitalised row fixes that matching is case-sensitive.
  it.each([
    ['normal', SuspensionType.none],
    ['Normal', SuspensionType.unknown],
    ['onlylend', SuspensionType.onlyBorrow],
    ['onlyreserve', SuspensionType.onlyReservation],
    ['disable', SuspensionType.isDisable],
    ['', SuspensionType.unknown],
    [undefined, SuspensionType.unknown],
    ['frozen', SuspensionType.unknown],
  ])('%j gives %s', (code, expected) => {
    expect(SuspensionType.fromCode(code)).toBe(expected);
  });
});

describe('LibraryCardEntity', () => {
  it('built from a reader code alone is a bare card', () => {
    const card = new LibraryCardEntity({ readerCode: 'A123' });
    expect([card.isDefault, card.isLoggedIn, card.suspensionType, card.isExpired, card.readerName]).toEqual([
      false,
      false,
      SuspensionType.none,
      false,
      undefined,
    ]);
    // With neither nickname nor reader name the two getters part: one falls back to the reader
    // code, the other to an empty string.
    expect([card.displayName, card.reloginDisplayName]).toEqual(['A123', '']);
  });

  it('prefers a non-empty nickname, then the reader name, for display', () => {
    expect(new LibraryCardEntity({ readerCode: 'A', readerName: '王小明', nickname: '' }).displayName).toBe(
      '王小明',
    );
    expect(
      new LibraryCardEntity({ readerCode: 'A', readerName: '王小明', nickname: '小明' }).displayName,
    ).toBe('小明');
  });

  it('matches reader codes regardless of letter case only through matchesReaderCode', () => {
    const card = new LibraryCardEntity({ readerCode: 'Ab12' });
    expect(card.matchesReaderCode('aB12')).toBe(true);
    // Equality compares the codes exactly, so two cards that match by reader code can still be
    // unequal.
    expect(card.equals(new LibraryCardEntity({ readerCode: 'aB12' }))).toBe(false);
  });

  it('copyWith replaces only the listed fields and never clears one', () => {
    const card = new LibraryCardEntity({
      readerCode: 'A',
      isDefault: true,
      readerName: '甲',
      borrowCount: 1,
    });
    // The cast gets readerName past the patch type, so the run-time filter is what drops it. The
    // undefined isDefault is skipped too, which leaves the original true in place.
    const next = card.copyWith({ borrowCount: 2, isDefault: undefined, readerName: '乙' } as never);
    expect([next.borrowCount, next.isDefault, next.readerName]).toEqual([2, true, '甲']);
  });

  it('compares personal notices element by element', () => {
    const a = new LibraryCardEntity({ readerCode: 'A', personalNotices: ['x', 'y'] });
    expect(a.equals(new LibraryCardEntity({ readerCode: 'A', personalNotices: ['x', 'y'] }))).toBe(true);
    expect(a.equals(new LibraryCardEntity({ readerCode: 'A', personalNotices: ['x', 'z'] }))).toBe(false);
    // A card without notices has undefined there, which differs from a list.
    expect(a.equals(new LibraryCardEntity({ readerCode: 'A' }))).toBe(false);
  });

  it('keeps tokens out of its text form', () => {
    const text = String(
      new LibraryCardEntity({ readerCode: 'A', appToken: 'secret-a', refreshToken: 'secret-r' }),
    );
    // Both tokens share the prefix "secret", so one pattern covers them.
    expect(text).not.toMatch(/secret/);
    expect(text).toContain('readerCode: A');
  });
});
