/*
 * Renders the advanced search form with a real notifier, a fixed set of choices and a working
 * overlay host, then operates it as a user would. Each test opens the form first, which fills the
 * shared notifier variable and waits for the choices to load. Assertions compare the screen, the
 * notifier's state and the parameters handed to onSearch, since these can drift apart. Sheets
 * deliver their result asynchronously, so pending microtasks are flushed after one is closed and
 * before its effect is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CollectionTypeEntity } from '../../../../../domain/entities/search/collection_type_entity';
import { LanguageType } from '../../../../../domain/entities/search/language_type';
import { SearchLocationEntity } from '../../../../../domain/entities/search/search_location_entity';
import { setDebugLogSink } from '../../../../../global/debug_log';
import { ProviderContainer, ProviderScope } from '../../../../../global/state';
import { L10n } from '../../../../../l10n/l10n';
import { OverlayHost } from '../../../../../platform/overlay/overlay_host';
import { OverlayService } from '../../../../../platform/overlay/overlay_service';
import { flushMicrotasks } from '../../../../../testing/deferred';
import {
  installRecordingFirebaseRepo,
  uninstallRecordingFirebaseRepo,
} from '../../../../../testing/recording_firebase_repo';
import { type AdvanceSearchParams, allCollectionTypeEntry } from '../../provider/advance_search_state';
import {
  type AdvanceSearchChoicesRepo,
  AdvanceSearchWidgetNotifier,
} from '../../provider/advance_search_widget_notifier';
import { advanceSearchWidgetNotifierProvider } from '../../provider/advance_search_widget_provider';
import { AdvanceSearchWidget } from './advance_search_widget';
import { CollectionTypeSheet } from './collection_type_sheet';
import { TargetTypeSheet } from './target_type_sheet';

/**
 * Two sites are the fewest that let a test tell all, some and none apart.
 */
const repo: AdvanceSearchChoicesRepo = {
  getCollectionType: async () => [new CollectionTypeEntity(1, 'BK'), new CollectionTypeEntity(2, 'PE')],
  getTargetList: async () => [new CollectionTypeEntity(3, 'AD')],
  getAdvanceSearchSiteList: async () => [
    new SearchLocationEntity(101, 'site.101', 'MV01'),
    new SearchLocationEntity(102, 'site.102', 'MV02'),
  ],
  getSearchField: async () => ['TI', 'AU'],
};

/**
 * Assigned by the provider override during rendering, so it is valid only after openForm() has run
 * in the current test.
 */
let notifier: AdvanceSearchWidgetNotifier;
let searched: AdvanceSearchParams[];

beforeEach(() => {
  setDebugLogSink(() => {});
  installRecordingFirebaseRepo({ crashReporter: false });
  searched = [];
});
afterEach(() => {
  uninstallRecordingFirebaseRepo();
  setDebugLogSink(undefined);
});

/**
 * Resolves once the choices are loaded; the overlay is returned for tests that close a sheet
 * through the back action.
 */
async function openForm() {
  const overlay = new OverlayService();
  const container = new ProviderContainer({
    overrides: [
      advanceSearchWidgetNotifierProvider.overrideWith(() => {
        notifier = new AdvanceSearchWidgetNotifier(repo);
        return notifier;
      }),
    ],
  });
  // The form and the host must share one overlay service, otherwise a sheet opened by the form
  // would not be rendered.
  render(
    <ProviderScope container={container}>
      <AdvanceSearchWidget onSearch={(p) => searched.push(p)} overlay={overlay} />
      <OverlayHost service={overlay} />
    </ProviderScope>,
  );
  // Awaited inside act so that the state changes made by loading the choices are rendered before a
  // test touches the form.
  await act(async () => {
    await notifier.initialized;
  });
  return overlay;
}

// Controls are found by their label with plain selectors: a role query walks the whole accessibility
// tree on every call, which on a loaded machine took these tests past their time limit.
const keywordInputs = () => [
  ...document.querySelectorAll<HTMLInputElement>('input[aria-label="請輸入關鍵字"]'),
];
/**
 * The aria-label wins over the text content. A string must match the whole trimmed label, while a
 * pattern may match part of it, which suits rows that also show their current value.
 */
const buttonsNamed = (name: string | RegExp) =>
  [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].filter((b) => {
    const label = (b.getAttribute('aria-label') ?? b.textContent ?? '').trim();
    return typeof name === 'string' ? label === name : name.test(label);
  });
/**
 * Throws when the site is missing, so a failing test names the site and not a later undefined
 * access. The scope can limit the search to one sheet.
 */
const siteItem = (name: string, scope: ParentNode = document) => {
  const item = [...scope.querySelectorAll<HTMLElement>('[role="menuitemcheckbox"]')].find(
    (i) => (i.getAttribute('aria-label') ?? i.textContent ?? '').trim() === name,
  );
  if (!item) throw new Error(`no site ${name}`);
  return item;
};
const type = (input: HTMLElement, value: string) => fireEvent.change(input, { target: { value } });
/**
 * Clicks the first match in document order; where several buttons share a label, pick one from
 * buttonsNamed instead.
 */
function tap(name: string | RegExp): void {
  const [button] = buttonsNamed(name);
  if (!button) throw new Error(`no button named ${name}`);
  fireEvent.click(button);
}
const sheetOpen = () => screen.queryByTestId('modal-bottom-sheet') !== null;
/**
 * Lets promise continuations run inside act, so the state they change is rendered before the next
 * assertion.
 */
async function settle() {
  await act(async () => {
    await flushMicrotasks();
  });
}

describe('AdvanceSearchWidget', () => {
  it('keeps each row on its own condition after the middle one of three is removed', async () => {
    await openForm();
    for (let i = 0; i < 3; i++) tap('新增條件');
    // The first input belongs to the main condition, so it is skipped; the three extra conditions
    // follow it.
    const [, first, second, third] = keywordInputs();
    type(first, '甲');
    type(second, '乙');
    type(third, '丙');

    // Index 1 among the remove buttons is the second extra condition, 乙.
    fireEvent.click(buttonsNamed('移除條件')[1]);

    expect(keywordInputs().map((i) => i.value)).toEqual(['', '甲', '丙']);
    // The ids stay consecutive after a removal: the remaining conditions have 0 and 1, so an id
    // marks a position and does not follow a condition for good.
    expect(notifier.state.subSearch.map((c) => [c.id, c.keyWord])).toEqual([
      [0, '甲'],
      [1, '丙'],
    ]);
    // Typing after the removal shows that the moved row still writes to its own condition and not
    // to the position it had before.
    type(keywordInputs()[2], '丙丁');
    expect(notifier.state.subSearch.map((c) => c.keyWord)).toEqual(['甲', '丙丁']);
    expect(keywordInputs().map((i) => i.value)).toEqual(['', '甲', '丙丁']);
  });

  it('shows the limit text at five extra conditions and the add button again after a removal', async () => {
    await openForm();
    // The limit counts extra conditions only; the main condition comes on top of these five.
    for (let i = 0; i < 5; i++) tap('新增條件');
    expect(screen.getByText('進階條件數量上限為5項。')).toBeInTheDocument();
    expect(buttonsNamed('新增條件')).toEqual([]);
    fireEvent.click(buttonsNamed('移除條件')[0]);
    expect(buttonsNamed('新增條件')).toHaveLength(1);
  });

  it('takes digits only, four at most, in the year fields and searches with them as typed', async () => {
    await openForm();
    const start = screen.getByRole('textbox', { name: '西元起年' });
    expect(start).toHaveAttribute('inputmode', 'numeric');
    // Dropping the letters leaves 20255, and the cut to four digits then gives 2025.
    type(start, '20a2x55');
    expect(start).toHaveValue('2025');
    // Three digits are passed on as they are: the year is neither padded nor refused.
    type(screen.getByRole('textbox', { name: '西元迄年' }), '199');
    type(keywordInputs()[0], '澄原');
    tap('設定');
    expect(searched).toHaveLength(1);
    expect(searched[0].keywords).toEqual(['澄原']);
    expect([searched[0].startYear, searched[0].endYear]).toEqual(['2025', '199']);
    // With all sites ticked no site list is sent, which differs from the empty list sent when none
    // is ticked.
    expect(searched[0].sites).toBeUndefined();
  });

  it('resets every keyword and both years and drops the extra conditions', async () => {
    await openForm();
    tap('新增條件');
    type(keywordInputs()[0], '主');
    type(keywordInputs()[1], '副');
    type(screen.getByRole('textbox', { name: '西元起年' }), '1990');
    tap('重設');
    expect(keywordInputs().every((i) => i.value === '')).toBe(true);
    expect(screen.getByRole('textbox', { name: '西元起年' })).toHaveValue('');
    await settle();
    expect(keywordInputs()).toHaveLength(1);
    expect(notifier.state.startYear).toBe('');
    expect(notifier.state.mainSearch.keyWord).toBe('');
  });

  it('applies a choice from a sheet and changes nothing when a sheet is closed without one', async () => {
    const overlay = await openForm();
    // Kept for an identity check: closing a sheet without a choice must leave the same state
    // object, not merely an equal one.
    const before = notifier.state;

    tap(/common:label\.language/);
    expect(sheetOpen()).toBe(true);
    fireEvent.click(screen.getByTestId('overlay-mask'));
    await settle();
    expect(sheetOpen()).toBe(false);
    expect(notifier.state).toBe(before);

    tap(/common:label\.language/);
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'common:radio.language.japanese' }));
    await settle();
    expect(notifier.state.language).toBe(LanguageType.jpn);
    expect(screen.getByRole('button', { name: /common:label\.language/ })).toHaveTextContent(
      'common:radio.language.japanese',
    );

    fireEvent.click(screen.getByRole('button', { name: /common:webpac\.pimsaindex\.ti/ }));
    // The back action closes the field sheet without a choice, so the main condition keeps TI, the
    // first field code. The void keeps act synchronous whatever handleBack returns.
    act(() => void overlay.handleBack());
    await settle();
    expect(notifier.state.mainSearch.field).toBe('TI');
  });

  it('keeps the form sites when the site sheet is closed without confirming, and applies a confirmed draft', async () => {
    await openForm();
    const siteRow = () => buttonsNamed(/館藏地/)[0];
    fireEvent.click(siteRow());
    // All sites start ticked, so this tap removes site.101, and only in the sheet's draft.
    fireEvent.click(siteItem('site.101'));
    expect(siteItem('site.101')).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByTestId('overlay-mask'));
    await settle();
    expect(notifier.state.sites.every((s) => s.pageSelect)).toBe(true);
    expect(siteRow()).toHaveTextContent('全部館藏地');

    fireEvent.click(siteRow());
    // A reopened sheet starts from the form's sites again, so the abandoned draft has left no
    // trace.
    expect(siteItem('site.101')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(siteItem('site.101'));
    tap('確認');
    await settle();
    expect(siteRow()).toHaveTextContent('site.102');
    tap('設定');
    // The query carries the site's code, MV02, while the row shows its name.
    expect(searched[0].sites).toEqual(['MV02']);

    // Nothing ticked: an empty value and an empty list; the sheet's reset applies every site again.
    fireEvent.click(siteRow());
    const sheet = document.querySelector('[role="menu"][aria-label="館藏地"]') as HTMLElement;
    fireEvent.click(siteItem('site.102', sheet));
    tap('確認');
    await settle();
    tap('設定');
    // An empty list has to stay distinct from undefined: here no site is chosen, whereas undefined
    // goes with all of them.
    expect(searched[1].sites).toEqual([]);
    fireEvent.click(siteRow());
    // The form and the sheet each have a button with this label; the one inside the dialog is
    // needed, as the other would reset the whole form.
    fireEvent.click(buttonsNamed('重設').find((b) => b.closest('[role="dialog"]') !== null) as HTMLElement);
    await settle();
    expect(sheetOpen()).toBe(false);
    expect(siteRow()).toHaveTextContent('全部館藏地');
  });
});

describe('display names of collection types and targets', () => {
  // Both sheets share one entry for all but word it differently. Other entries are named by number
  // under a prefix of their own, so 4 gives featuredef.4 and 2 gives feature2def.2, whatever the
  // code is.
  it.each([
    [CollectionTypeSheet.resolveDisplayName, allCollectionTypeEntry, '全部特藏'],
    [CollectionTypeSheet.resolveDisplayName, new CollectionTypeEntity(4, 'X'), 'common:webpac.featuredef.4'],
    [TargetTypeSheet.resolveDisplayName, allCollectionTypeEntry, '全部對象'],
    [TargetTypeSheet.resolveDisplayName, new CollectionTypeEntity(2, ''), 'common:webpac.feature2def.2'],
  ])('%#: %s', (resolve, entry, text) => {
    // The function is called detached from its class, so resolveDisplayName must not rely on this.
    expect(resolve(entry, L10n.tr())).toBe(text);
  });
});
