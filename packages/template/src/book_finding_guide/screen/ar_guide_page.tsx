/*
 * Renders a placeholder page that tells the patron the AR guide is still in development, using
 * localised texts inside the shared app bar and festival theme frame, and attaches to the
 * component its route name and the function that pushes it.
 */
import { FestivalThemeSlot } from '../../domain/entities/festival_theme/festival_theme_slot';
import { useL10n } from '../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../pelnu/navigation_manager';
import { CommonAppBar } from '../../presentation/commons/common_appbar';
import { CommonIllustrationMessage } from '../../presentation/commons/common_illustration_message';
import { FestivalThemeScaffold } from '../../presentation/commons/festival_theme/festival_theme_scaffold';
import './guide.css';

/** The AR guide's place: in development, inside the festival theme's slot. */
export function ArGuidePage() {
  const l10n = useL10n();
  return (
    <div className="bg-page" data-testid="ar-guide-page">
      <CommonAppBar title={l10n.other_page_ar_guide} />
      <FestivalThemeScaffold slot={FestivalThemeSlot.arGuide}>
        <div className="bg-centre">
          <CommonIllustrationMessage.empty type="search" message={l10n.common_feature_in_development} />
        </div>
      </FestivalThemeScaffold>
    </div>
  );
}
ArGuidePage.routeName = 'ArGuidePage';
// Whatever value the push resolves with is dropped, so callers can only wait for the push to
// settle.
ArGuidePage.route = (): Promise<void> => NavigationManager.push(pageOf(ArGuidePage)).then(() => undefined);
