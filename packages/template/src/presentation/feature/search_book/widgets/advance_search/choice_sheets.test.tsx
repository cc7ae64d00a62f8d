/*
 * Checks the choice sheets of the advanced search through what a patron sees and what each sheet's
 * promise returns. Every test opens a sheet in an overlay of its own, compares the rows and their
 * ticks, then taps a row, confirms or dismisses. A table covers the single-choice sheets, while
 * the site sheet has its own tests because it ticks several rows and returns only on confirmation.
 * Earlier hosts stay rendered within a test, so queries made after a second opening may have to
 * pick the last match.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CollectionTypeEntity } from '../../../../../domain/entities/search/collection_type_entity';
import { LanguageType } from '../../../../../domain/entities/search/language_type';
import { LogicalOperatorType } from '../../../../../domain/entities/search/logical_operator_type';
import { SearchLocationEntity } from '../../../../../domain/entities/search/search_location_entity';
import { ProviderContainer } from '../../../../../global/state';
import { OverlayHost } from '../../../../../platform/overlay/overlay_host';
import { OverlayService } from '../../../../../platform/overlay/overlay_service';
import { allCollectionTypeEntry } from '../../provider/advance_search_state';
import { CollectionTypeSheet } from './collection_type_sheet';
import { LanguageBottomSheet } from './language_bottom_sheet';
import { SearchConnectionSheet } from './search_connection_sheet';
import { SearchFieldSheet } from './search_field_sheet';
import { SearchLocationSheet } from './search_location_sheet';
import { TargetTypeSheet } from './target_type_sheet';

/**
 * Renders a host for a new overlay, opens the sheet in it and returns a way to await its answer.
 * The host is rendered first, so the sheet has somewhere to appear.
 */
function open<T>(show: (overlay: OverlayService) => Promise<T>) {
  const overlay = new OverlayService();
  render(<OverlayHost service={overlay} />);
  // Assigned inside the act callback, which runs synchronously; the exclamation mark tells the
  // type checker that it is set before use.
  let shown!: Promise<T>;
  act(() => {
    shown = show(overlay);
  });
  // Awaits inside act so that the React updates caused by closing are applied before the test goes
  // on. Call it only after the tap that closes the sheet, or it waits without end.
  const result = async () => {
    let value!: T;
    await act(async () => {
      value = await shown;
    });
    return value;
  };
  return { overlay, result };
}

/**
 * Reads the whole screen as pairs of text and tick state, radio rows before checkbox rows. It does
 * not tell one open sheet from another.
 */
const rows = () =>
  [...screen.queryAllByRole('menuitemradio'), ...screen.queryAllByRole('menuitemcheckbox')].map((r) => [
    r.textContent,
    r.getAttribute('aria-checked'),
  ]);

/**
 * The table builds its current entry as a separate object, so a tick proves comparison by value.
 * An entry with id 1 but code XX ticks nothing, which shows that the id alone is not enough.
 */
const types = [allCollectionTypeEntry, new CollectionTypeEntity(1, 'BK'), new CollectionTypeEntity(2, 'PE')];

describe('single-choice sheets', () => {
  // Each case holds a test name, a function that opens the sheet, and the expected rows in screen
  // order.
  it.each<[string, (overlay: OverlayService) => Promise<unknown>, string[][]]>([
    [
      'collection types tick the equal entry',
      (o: OverlayService) =>
        CollectionTypeSheet.show(new CollectionTypeEntity(1, 'BK'), types, { overlay: o }),
      [
        ['全部特藏', 'false'],
        ['common:webpac.featuredef.1', 'true'],
        ['common:webpac.featuredef.2', 'false'],
      ],
    ],
    [
      'a current entry not in the list ticks nothing',
      (o: OverlayService) => TargetTypeSheet.show(new CollectionTypeEntity(1, 'XX'), types, { overlay: o }),
      [
        ['全部對象', 'false'],
        ['common:webpac.feature2def.1', 'false'],
        ['common:webpac.feature2def.2', 'false'],
      ],
    ],
    [
      'an empty list shows no rows',
      (o: OverlayService) => CollectionTypeSheet.show(undefined, [], { overlay: o }),
      [],
    ],
    [
      'the five languages, "all" by its server text',
      (o: OverlayService) => LanguageBottomSheet.show(LanguageType.eng, { overlay: o }),
      [
        ['common:droplist.option.all', 'false'],
        ['common:radio.language.chinese', 'false'],
        ['common:radio.language.english', 'true'],
        ['common:radio.language.japanese', 'false'],
        ['common:radio.language.otherLanguage', 'false'],
      ],
    ],
    [
      'the three operators in fixed words',
      (o: OverlayService) => SearchConnectionSheet.show(LogicalOperatorType.and, { overlay: o }),
      [
        ['AND', 'true'],
        ['OR', 'false'],
        ['NOT', 'false'],
      ],
    ],
    [
      'field codes by their server texts in lower case',
      (o: OverlayService) => SearchFieldSheet.show('AU', ['TI', 'AU'], { overlay: o }),
      [
        ['common:webpac.pimsaindex.ti', 'false'],
        ['common:webpac.pimsaindex.au', 'true'],
      ],
    ],
  ])('%s', (_, show, expected) => {
    open(show);
    expect(rows()).toEqual(expected);
  });

  // Covers both ways a sheet can end: a value from a tapped row, and undefined from a tap on the
  // mask.
  it('closes with the tapped row, or with nothing when dismissed', async () => {
    const tapped = open((o) => SearchFieldSheet.show('TI', ['TI', 'AU'], { overlay: o }));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'common:webpac.pimsaindex.au' }));
    expect(await tapped.result()).toBe('AU');

    // The first sheet has to be gone by now, since getByTestId fails when it finds more than one
    // mask.
    const dismissed = open((o) => LanguageBottomSheet.show(LanguageType.all, { overlay: o }));
    fireEvent.click(screen.getByTestId('overlay-mask'));
    expect(await dismissed.result()).toBeUndefined();
  });
});

describe('SearchLocationSheet', () => {
  // Site 101 starts applied and site 102 does not, so a lost or a leftover tick would both show.
  const sites = [
    new SearchLocationEntity(101, 'site.101', 'MV01', true, true),
    new SearchLocationEntity(102, 'site.102', 'MV02', false, false),
  ];

  it('starts each opening from the applied sites and leaves the caller container alone', async () => {
    // Both openings share this container, so a tick left behind in it by the first would show up
    // in the second.
    const container = new ProviderContainer();
    const first = open((o) => SearchLocationSheet.show(sites, { overlay: o, container }));
    expect(rows()).toEqual([
      ['site.101', 'true'],
      ['site.102', 'false'],
    ]);
    // Ticks site 102 and then dismisses the sheet, so the change should be dropped and the result
    // be undefined.
    fireEvent.click(screen.getByRole('menuitemcheckbox', { name: 'site.102' }));
    fireEvent.click(screen.getByTestId('overlay-mask'));
    expect(await first.result()).toBeUndefined();

    const second = open((o) => SearchLocationSheet.show(sites, { overlay: o, container }));
    // Takes the last row, which belongs to the newest sheet, and expects site 102 to be unticked
    // again.
    expect(rows().at(-1)).toEqual(['site.102', 'false']);
    // With one of two sites ticked, select-all ticks the rest instead of clearing, so confirming
    // returns both as selected.
    fireEvent.click(screen.getAllByRole('checkbox', { name: '全選' }).at(-1) as HTMLElement);
    fireEvent.click(screen.getAllByRole('button', { name: '確認' }).at(-1) as HTMLElement);
    expect((await second.result())?.map((s) => s.pageSelect)).toEqual([true, true]);
  });

  it('shows select-all ticked over an empty list and confirms an empty list', async () => {
    // Opened without a container, which the sheet accepts as optional.
    const sheet = open((o) => SearchLocationSheet.show([], { overlay: o }));
    expect(screen.getByRole('checkbox', { name: '全選' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('button', { name: '確認' }));
    // An empty array, not undefined, is what sets confirming an empty list apart from dismissing
    // the sheet.
    expect(await sheet.result()).toEqual([]);
  });
});
