/*
 * Loads the e-resource units through a notifier and lists them by name. A tap pushes the detail
 * page with the articles that the unit already carries, so opening a unit needs no second request
 * from here.
 */
import type { ISearchItemEntity } from '../../../../domain/entities/i_search/i_search_item_entity';
import { useProvider, useWatch } from '../../../../global/state';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { iSearchPageNotifierProvider } from '../provider/i_search_page_notifier';
import { InformationRow } from '../widgets/information_row';
import { ISearchDetailPage } from './i_search_detail_page';
import '../widgets/settings.css';
import { SettingsLoadBody, SettingsPageFrame } from '../widgets/settings_page_frame';

function UnitList({ units }: { units: readonly ISearchItemEntity[] }) {
  // Without units the card is left out, but the scroll area keeps its test id, so an empty result
  // can still be told from a list that has not loaded.
  if (units.length === 0) return <div className="se-scroll" data-testid="i-search-units" />;
  return (
    <div className="se-scroll" data-testid="i-search-units">
      <div className="se-card">
        {units.map((unit, i) => (
          <InformationRow
            key={i}
            text={unit.unitName}
            onTap={() => void ISearchDetailPage.route(unit.articles, unit.unitName)}
          />
        ))}
      </div>
    </div>
  );
}

/** The library's e-resources by unit. */
export function ISearchPage() {
  const l10n = useL10n();
  // Retrying calls `loadUnits` on the notifier, and the watched state below then brings the
  // outcome back to the page.
  const notifier = useProvider(iSearchPageNotifierProvider);
  const state = useWatch(iSearchPageNotifierProvider);
  return (
    <SettingsPageFrame testId="i-search-page" title={l10n.app_i_search_title}>
      <SettingsLoadBody
        state={state}
        onRetry={() => void notifier.loadUnits()}
        data={(units) => <UnitList units={units} />}
      />
    </SettingsPageFrame>
  );
}
ISearchPage.routeName = 'ISearchPage';

ISearchPage.route = (): Promise<void> => NavigationManager.push(pageOf(ISearchPage)).then(() => undefined);
