import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LaunchRepo } from '../../../../data/repo/launch_repo';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { LocaleStringsEntity } from '../../../../domain/entities/locale/locale_strings_entity';
import { QuickLinkEntity } from '../../../../domain/entities/quick_link/quick_link_entity';
import { ProviderContainer, ProviderScope } from '../../../../global/state';
import { CloudStringsManager } from '../../../../l10n/cloud_strings_manager';
import { L10n } from '../../../../l10n/l10n';
import { LocaleManager } from '../../../../l10n/locale_manager';
import { CloudLocalizationsRoot } from '../../../../l10n/localizations_scope';
import { FakeUrlLauncher } from '../../../../platform/url_launcher/url_launcher.fake';
import { deferred } from '../../../../testing/deferred';
import {
  QuickLinksWidgetNotifier,
  quickLinksWidgetNotifierProvider,
} from '../provider/quick_links_widget_notifier';
import { QuickLinksSectionWidget } from './quick_links_section_widget';

vi.mock('../../../../injection_container', () => ({ lottiePlayer: () => ({}) }));

const repo = { next: LocaleStringsEntity.emptyLocal, fetchCloudStrings: async () => repo.next };

beforeEach(() => {
  CloudStringsManager.init(new Map([['zh', new Map()]]), repo);
});

afterEach(() => {
  CloudStringsManager.resetForTests();
  LocaleManager.resetForTests();
  L10n.resetForTests();
});

function show(getLinks: () => Promise<QuickLinkEntity[]>, launcher = new FakeUrlLauncher()) {
  const container = new ProviderContainer({
    overrides: [
      quickLinksWidgetNotifierProvider.overrideWith(
        () =>
          new QuickLinksWidgetNotifier(
            { getLinks },
            { buildSDILink: async () => '' },
            new LaunchRepo(launcher),
            { defaultCard: undefined },
          ),
      ),
    ],
  });
  const view = render(
    <ProviderScope container={container}>
      <CloudLocalizationsRoot>
        <QuickLinksSectionWidget />
      </CloudLocalizationsRoot>
    </ProviderScope>,
  );
  return { view, launcher };
}

describe('QuickLinksSectionWidget', () => {
  it('draws the caption and one tile per link, and a tile opens its address', async () => {
    const answer = deferred<QuickLinkEntity[]>();
    const { view, launcher } = show(() => answer.promise);
    expect(screen.queryByTestId('quick-links')).toBeNull();
    await act(async () =>
      answer.resolve([
        new QuickLinkEntity('館藏查詢', 'https://a.example.org/', false),
        new QuickLinkEntity('活動', 'https://b.example.org/', false),
      ]),
    );
    expect(screen.getByText('快速連結')).toBeTruthy();
    const tiles = screen.getAllByRole('button');
    expect(tiles.map((t) => t.textContent)).toEqual(['館藏查詢', '活動']);
    await act(async () => fireEvent.click(tiles[1]));
    expect(launcher.launched).toEqual(['https://b.example.org/']);
    view.unmount();
  });

  it('takes no space without links', async () => {
    const { view } = show(async () => []);
    await act(async () => {});
    expect(view.container.textContent).toBe('');
  });

  it('shows a failed load with its trace code and loads again on retry', async () => {
    let fail = true;
    show(async () => {
      if (fail) throw FailureEntity.parseError(new Error('bad value'));
      return [new QuickLinkEntity('館藏查詢', 'https://a.example.org/', false)];
    });
    await act(async () => {});
    expect(screen.getByText(/\(SE\d{2}\)/)).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重試' })));
    expect(screen.getByRole('button', { name: '館藏查詢' })).toBeTruthy();
  });
});
