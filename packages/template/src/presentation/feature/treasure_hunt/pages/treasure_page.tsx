/*
 * Renders a page with a titled app bar above a festival-themed area, in which a centred
 * illustration says the feature is still in development. The page keeps no state of its own; its
 * route helper pushes it through the navigation manager.
 */
import { FestivalThemeSlot } from '../../../../domain/entities/festival_theme/festival_theme_slot';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonIllustrationMessage } from '../../../commons/common_illustration_message';
import { FestivalThemeScaffold } from '../../../commons/festival_theme/festival_theme_scaffold';

/** The treasure hunt's placeholder; no entry leads to it in this app, only its route. */
export function TreasurePage() {
  // Read through the hook, so the title and message follow a change of the text set while the page
  // is open.
  const l10n = useL10n();
  return (
    <div
      data-testid="treasure-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <CommonAppBar title={l10n.text('other_page_treasure')} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <FestivalThemeScaffold slot={FestivalThemeSlot.treasure}>
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CommonIllustrationMessage.empty
              type="favorite"
              message={l10n.text('common_feature_in_development')}
            />
          </div>
        </FestivalThemeScaffold>
      </div>
    </div>
  );
}
TreasurePage.routeName = 'TreasurePage';

// Drops whatever value the push resolves with, so callers can only wait for it; a rejection still
// reaches them.
TreasurePage.route = (): Promise<void> => NavigationManager.push(pageOf(TreasurePage)).then(() => undefined);
