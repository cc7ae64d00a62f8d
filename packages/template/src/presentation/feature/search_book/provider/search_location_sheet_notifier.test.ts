/*
 * Checks the site sheet's draft by calling the notifier directly; every operation is synchronous,
 * so the state can be read straight after a call. Each site carries two flags: the tick in the
 * sheet and the value applied to the form. Ticking changes the first alone, while confirm and
 * reset bring both into line and return the list.
 */
import { describe, expect, it } from 'vitest';
import { SearchLocationEntity } from '../../../../domain/entities/search/search_location_entity';
import { SearchLocationSheetNotifier } from './search_location_sheet_notifier';

const site = (id: number, applied: boolean) =>
  new SearchLocationEntity(id, `site.${id}`, `MV0${id}`, applied, true);
/**
 * Reads the current state on each call, as id, applied flag and sheet tick.
 */
const ticks = (n: SearchLocationSheetNotifier) => n.state.map((s) => [s.id, s.pageSelect, s.sheetSelect]);

describe('SearchLocationSheetNotifier', () => {
  it('drafts from the form: each site ticked exactly when the form applies it, in the form order', () => {
    const n = new SearchLocationSheetNotifier([site(3, true), site(1, false), site(2, true)]);
    expect(ticks(n)).toEqual([
      [3, true, true],
      [1, false, false],
      [2, true, true],
    ]);
  });

  // Id 9 matches no site, so that call returns before the state is replaced.
  it('toggles the first site with the id and ignores an unknown one; applies nothing before confirm', () => {
    const form = [site(1, true), site(2, true)];
    const n = new SearchLocationSheetNotifier(form);
    n.toggleSite(2);
    n.toggleSite(9);
    expect(ticks(n)).toEqual([
      [1, true, true],
      [2, true, false],
    ]);
    // The draft is made of copies, so unticking site 2 leaves the form's own entity as it was.
    expect(form.map((s) => s.sheetSelect)).toEqual([true, true]);
  });

  // The test picks the operation from allTicked, as a single select-all control would. The const
  // assertion keeps the operation names literal, so they can index the notifier's methods.
  it.each([
    ['all ticked', [true, true], 'selectNone', [false, false]],
    ['one unticked', [true, false], 'selectAll', [true, true]],
  ] as const)(
    'select-all with %s ticks or unticks every site, keeping what is applied',
    (_, applied, op, after) => {
      const n = new SearchLocationSheetNotifier([site(1, applied[0]), site(2, applied[1])]);
      expect(n.allTicked ? 'selectNone' : 'selectAll').toBe(op);
      n[op]();
      expect(n.state.map((s) => s.sheetSelect)).toEqual(after);
      expect(n.state.map((s) => s.pageSelect)).toEqual(applied);
    },
  );

  it('confirms with nothing ticked: every site unapplied', () => {
    const n = new SearchLocationSheetNotifier([site(1, true), site(2, false)]);
    n.selectNone();
    const result = n.confirm();
    expect(result.map((s) => [s.pageSelect, s.sheetSelect])).toEqual([
      [false, false],
      [false, false],
    ]);
    // The state is frozen; confirm returns a separate array, so a caller changing that array does
    // not touch the draft.
    expect(result).not.toBe(n.state);
  });

  // After the toggle neither site is ticked and only site 2 is applied, so reset has to set both
  // flags itself rather than copy one to the other.
  it('resets to every site applied, whatever was ticked', () => {
    const n = new SearchLocationSheetNotifier([site(1, false), site(2, true)]);
    n.toggleSite(2);
    expect(n.reset().every((s) => s.pageSelect && s.sheetSelect)).toBe(true);
  });

  // With no sites, the check over every tick is true by default.
  it('counts an empty draft as all ticked and confirms an empty list', () => {
    const n = new SearchLocationSheetNotifier([]);
    expect(n.allTicked).toBe(true);
    expect(n.confirm()).toEqual([]);
  });
});
