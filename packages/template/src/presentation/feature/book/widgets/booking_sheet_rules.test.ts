/*
 * Pins down the pure rules behind the booking sheets: how a set of selected volume ids changes,
 * when it can be confirmed, and how cards are ordered and labelled. Small tables feed ids and a
 * short volume list to VolumeSelection, and the resulting sets are compared as sorted arrays. The
 * card part builds entities that differ in default mark and suspension, then checks their order
 * and label text.
 */
import { describe, expect, it } from 'vitest';
import { VolumeSummaryEntity } from '../../../../domain/entities/book/volume_summary_entity';
import { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { SuspensionType } from '../../../../domain/entities/library_card/suspension_type';
import { L10n } from '../../../../l10n/l10n';
import { _cardLabel, cardSheetOrder, VolumeSelection } from './booking_sheet_rules';

const volume = (id: number, allow = 1) => new VolumeSummaryEntity(id, `v.${id}`, allow, 0, 0, 0, 0, false);
// 1 and 3 bookable, 2 all on the shelf.
const loaded = [volume(1), volume(2, 0), volume(3)];
/**
 * Makes sets comparable whatever their insertion order. The default sort compares as text, which
 * fits the single-digit ids used here but would put 10 before 2.
 */
const ids = (set: ReadonlySet<number>) => [...set].sort();

describe('volume selection', () => {
  it.each([
    ['a bookable volume is added', [], 1, [1]],
    ['a ticked bookable volume is removed', [1, 3], 1, [3]],
    ['a volume that is not bookable ignores the tap', [], 2, []],
    ['a preselected volume that is not bookable stays ticked', [2], 2, [2]],
  ])('toggle: %s', (_name, selected, tapped, expected) => {
    // The cast holds because the tapped ids, 1 and 2, are both in the loaded list; for another id
    // find would give undefined.
    const tappedVolume = loaded.find((v) => v.id === tapped) as VolumeSummaryEntity;
    expect(ids(VolumeSelection.toggle(new Set(selected), tappedVolume))).toEqual(expected);
  });

  it.each([
    ['selects exactly the bookable ids, dropping other preselected ones', [2, 9], loaded, true, [1, 3]],
    ['never clears when everything is already selected', [1, 3], loaded, true, [1, 3]],
    ['does nothing while the list is not loaded', [2], loaded, false, [2]],
    ['does nothing when no volume is bookable', [], [volume(2, 0)], true, []],
  ])('select all: %s', (_name, selected, list, isData, expected) => {
    expect(ids(VolumeSelection.selectAll(new Set(selected), list, isData))).toEqual(expected);
  });

  it.each([
    ['every bookable id selected', [1, 3], true],
    ['a bookable id missing', [1, 2], false],
    ['nothing bookable', [], false],
  ])('the select-all box is ticked: %s', (_name, selected, ticked) => {
    // The row without a selection gets a list with nothing bookable. There every() on the empty
    // array is true, so only the length check makes the answer false.
    const list = selected.length === 0 ? [volume(2, 0)] : loaded;
    expect(VolumeSelection.isAllBookableSelected(new Set(selected), list)).toBe(ticked);
  });

  it('confirms in the order of the list, with preselected unbookable ones, leaving out ids not loaded', () => {
    const confirmed = VolumeSelection.confirmed(new Set([3, 9, 2, 1]), loaded);
    expect(confirmed.map((v) => v.id)).toEqual([1, 2, 3]);
  });

  it.each([
    ['loaded with a selection', [1], true, true],
    ['loaded without one', [], true, false],
    ['loading or failed, even with preselected volumes', [1], false, false],
  ])('confirm is enabled: %s', (_name, selected, isData, enabled) => {
    expect(VolumeSelection.canConfirm(new Set(selected), isData)).toBe(enabled);
  });

  it('reset empties the selection and every change gives a new set', () => {
    const start = new Set([1]);
    expect(VolumeSelection.reset().size).toBe(0);
    // Volume 2 is not bookable, so the contents stay at 1 alone, and yet a separate set must come
    // back.
    expect(VolumeSelection.toggle(start, volume(2, 0))).not.toBe(start);
  });
});

const card = (readerCode: string, isDefault: boolean, suspensionType = SuspensionType.none) =>
  new LibraryCardEntity({
    readerCode,
    isLoggedIn: true,
    isDefault,
    nickname: `N${readerCode}`,
    suspensionType,
  });

describe('card sheet', () => {
  it('lists the cards that may place holds first, each group in the order given, the default not moved', () => {
    const cards = [
      card('A', true, SuspensionType.onlyReservation),
      card('B', false),
      card('C', false, SuspensionType.all),
      card('D', false, SuspensionType.onlyBorrow),
    ];
    // A and C cannot place holds, so they follow B and D; being the default does not lift A out of
    // the second group.
    expect(cardSheetOrder(cards).map((c) => c.readerCode)).toEqual(['B', 'D', 'A', 'C']);
  });

  it.each([
    ['default and suspended', true, SuspensionType.onlyReservation, '(預設卡片已停權) NA'],
    ['default', true, SuspensionType.none, '(預設卡片) NA'],
    ['suspended', false, SuspensionType.isDisable, '(已停權) NA'],
    ['neither (a borrowing suspension still lets it book)', false, SuspensionType.onlyBorrow, 'NA'],
  ])('label of a card that is %s', (_name, isDefault, suspension, label) => {
    // Both marks share one pair of parentheses: a default and suspended card joins 預設卡片 and 已停權 in
    // that order, followed by a space and the display name NA.
    expect(_cardLabel(card('A', isDefault, suspension), L10n.tr())).toBe(label);
  });
});
