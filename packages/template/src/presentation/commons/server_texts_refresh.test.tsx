/*
 * Checks that texts already on screen change when a new set of strings is loaded. The setup mounts
 * a list footer, an error block, a site chooser and an overlay host under one localization root.
 * The test opens an error dialog, confirms the earlier texts, loads a new set through the strings
 * manager and looks the same views up by their new texts. The managers are shared instances, so
 * they are reset after each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SiteEntity } from '../../domain/entities/catalogue/site_entity';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { LocaleSource } from '../../domain/entities/locale/locale_source';
import { LocaleStringsEntity } from '../../domain/entities/locale/locale_strings_entity';
import { ProviderContainer, ProviderScope } from '../../global/state';
import { CloudStringsManager } from '../../l10n/cloud_strings_manager';
import { L10n } from '../../l10n/l10n';
import { LocaleManager } from '../../l10n/locale_manager';
import { CloudLocalizationsRoot } from '../../l10n/localizations_scope';
import { OverlayHost } from '../../platform/overlay/overlay_host';
import { OverlayService, setOverlayServiceForTests } from '../../platform/overlay/overlay_service';
import { DialogManager } from '../feature/system/provider/dialog_manager';
import { DialogWidget } from '../feature/system/widgets/dialog_widget';
import { CommonErrorWidget } from './common_error';
import { CommonListFooterError } from './common_list_footer_error';
import { SitePickerWidget } from './sheets/site_picker_widget';

class ScriptedRepo {
  /**
   * Read at the moment of the fetch, so a test sets this first and then triggers a load.
   */
  next = LocaleStringsEntity.emptyLocal;
  async fetchCloudStrings() {
    return this.next;
  }
}

let repo: ScriptedRepo;
let overlay: OverlayService;

beforeEach(() => {
  repo = new ScriptedRepo();
  overlay = new OverlayService();
  // The same instance is given to the `OverlayHost` below, so what is opened through the shared
  // service appears in this render.
  setOverlayServiceForTests(overlay);
  CloudStringsManager.init(new Map([['zh', new Map()]]), repo);
  render(
    <ProviderScope container={new ProviderContainer()}>
      <CloudLocalizationsRoot>
        <DialogWidget
          child={
            <>
              <div data-testid="footer">
                <CommonListFooterError onRetry={() => {}} />
              </div>
              <div data-testid="error">
                <CommonErrorWidget message="載入失敗" onRetry={() => {}} />
              </div>
              <div data-testid="sites">
                <SitePickerWidget
                  title="取書館別"
                  titleIcon={null}
                  sites={[new SiteEntity('1', 'site.main', 'MAIN')]}
                  selectedSite={undefined}
                  onSelected={() => {}}
                />
              </div>
            </>
          }
        />
        <OverlayHost service={overlay} />
      </CloudLocalizationsRoot>
    </ProviderScope>,
  );
});

// Without these resets, strings, locale or dialog state from one test would carry over into the
// next.
afterEach(() => {
  setOverlayServiceForTests(undefined);
  DialogManager.resetForTests();
  CloudStringsManager.resetForTests();
  LocaleManager.resetForTests();
  L10n.resetForTests();
});

/**
 * Replaces the scripted answer before loading, since the reverse order would fetch the earlier
 * set. Awaiting the load inside `act` lets the resulting renders finish before the caller's
 * assertions.
 */
async function serverSetArrives(texts: Record<string, string>) {
  repo.next = new LocaleStringsEntity(new Map(Object.entries(texts)), LocaleSource.remote);
  await act(() => CloudStringsManager.instance.load());
}

describe('views that show texts follow the server set when it arrives', () => {
  it('rebuilds the list footer, the error block, the site chooser and an open dialog', async () => {
    // Opened before the new texts arrive, so the dialog has to resolve its title and message again
    // while open: its name goes from 錯誤 to 發生錯誤.
    act(() => DialogManager.instance.showErrorDialogByFailure(FailureEntity.badRequest()));
    act(() => DialogManager.instance.showToast('已續借'));
    expect(within(screen.getByTestId('footer')).getByRole('button', { name: '重試' })).toBeVisible();
    expect(screen.getByRole('dialog', { name: '錯誤' })).toBeInTheDocument();
    // With no text for `site.main` yet, the chooser shows the key itself; the loaded set turns it
    // into 總館.
    expect(screen.getByRole('menuitemradio', { name: 'site.main' })).toBeInTheDocument();

    await serverSetArrives({
      btn_retry: '再試一次',
      error_normal: '出了點問題',
      dialog_error_title: '發生錯誤',
      dialog_action_ok: '知道了',
      error_bad_request: '參數有誤',
      'site.main': '總館',
    });

    const footer = within(screen.getByTestId('footer'));
    expect(footer.getByText('出了點問題')).toBeVisible();
    expect(footer.getByRole('button', { name: '再試一次' })).toBeVisible();
    // The block's message was passed in as a finished string, so it is the retry label that has to
    // follow the new set.
    expect(within(screen.getByTestId('error')).getByRole('button', { name: '再試一次' })).toBeVisible();
    expect(screen.getByRole('menuitemradio', { name: '總館' })).toBeInTheDocument();
    // Finding the dialog by its new name already proves that the title changed; the message and
    // button are then checked inside it.
    const dialog = within(screen.getByRole('dialog', { name: '發生錯誤' }));
    expect(dialog.getByText('參數有誤')).toBeInTheDocument();
    expect(dialog.getByRole('button', { name: '知道了' })).toBeInTheDocument();
  });
});
