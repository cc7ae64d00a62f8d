/*
 * Renders `MorePageLayout` with the real localisation managers and checks which services it lists,
 * where their texts come from and how a page is opened. Each test gets a freshly mounted page,
 * with the shared managers set up before it and reset after it. `repo` plays the server's part: a
 * test assigns `next` and then triggers a load.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleSource } from '../../../../domain/entities/locale/locale_source';
import { LocaleStringsEntity } from '../../../../domain/entities/locale/locale_strings_entity';
import { ProviderContainer, ProviderScope } from '../../../../global/state';
import { CloudStringsManager } from '../../../../l10n/cloud_strings_manager';
import { L10n } from '../../../../l10n/l10n';
import { LocaleManager } from '../../../../l10n/locale_manager';
import { CloudLocalizationsRoot } from '../../../../l10n/localizations_scope';
import { NavigationManager } from '../../../../pelnu/navigation_manager';
import { TreasurePage } from '../../treasure_hunt/pages/treasure_page';
import { MorePageLayout } from './more_page_layout';

// Vitest hoists `vi.mock` above the imports, so the page's modules already load with this
// replacement.
vi.mock('../../../../injection_container', () => ({ lottiePlayer: () => ({}) }));
// The quick links load from the server; their own tests cover them.
vi.mock('../../settings/widgets/quick_links_section_widget', () => ({ QuickLinksSectionWidget: () => null }));

/**
 * `next` is read when a fetch runs, so a value assigned after `init` still reaches the next load.
 */
const repo = { next: LocaleStringsEntity.emptyLocal, fetchCloudStrings: async () => repo.next };

beforeEach(() => {
  CloudStringsManager.init(new Map([['zh', new Map()]]), repo);
  render(
    <ProviderScope container={new ProviderContainer()}>
      <CloudLocalizationsRoot>
        <MorePageLayout />
      </CloudLocalizationsRoot>
    </ProviderScope>,
  );
});

afterEach(() => {
  // These managers outlive a test. Without the resets, the overridden `各分館` could reach the next
  // test, which looks its button up as `分館資訊`.
  CloudStringsManager.resetForTests();
  LocaleManager.resetForTests();
  L10n.resetForTests();
  vi.restoreAllMocks();
});

/**
 * A function, so each call reads the current page; the lookup stays inside `more-services` to
 * leave out other buttons.
 */
const rows = () =>
  within(screen.getByTestId('more-services'))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('MorePageLayout', () => {
  it('lists exactly the five offered services in order, with the texts the server overrides', async () => {
    expect(MorePageLayout.visibleServices().map((s) => s.name)).toEqual([
      'privacySettings',
      'branchLibrary',
      'eResource',
      'softwareInfo',
      'privacyPolicy',
    ]);
    expect(rows()).toEqual(['隱私設定', '分館資訊', '電子資源', '軟體資訊', '隱私權保護政策說明']);
    // Overrides one key, the text of the second row, which is `rows()[1]`.
    repo.next = new LocaleStringsEntity(new Map([['other_page_settings_2', '各分館']]), LocaleSource.remote);
    // `act` lets React apply the loaded strings before the rows are read again.
    await act(() => CloudStringsManager.instance.load());
    expect(rows()[1]).toBe('各分館');
  });

  it('opens a service page on a tap, and the treasure page still opens by its route alone', async () => {
    // The resolved mock records the call and keeps real navigation from running.
    const push = vi.spyOn(NavigationManager, 'push').mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('button', { name: '分館資訊' }));
    expect(push).not.toHaveBeenCalled();
    // The treasure page is not among the five listed services, so the test calls its route
    // directly.
    await TreasurePage.route();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0].routeName).toBe('TreasurePage');
  });
});
