import { useEffect } from 'react';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { CommonAppBar } from '../../../commons/common_appbar';
import { SearchBookPage } from '../../search_book/pages/search_book_page';
import { showPendingMaintenanceNotice } from '../provider/home_launch_checks';

/** The home shell's entry. Until its tabs are built it shows the search tab under the app bar. */
export function HomeTabPage({ initialTab = 0 }: { initialTab?: number }) {
  const l10n = useL10n();
  useEffect(() => {
    let mounted = true;
    const isMounted = () => mounted;
    void showPendingMaintenanceNotice({ recheck: false, isMounted });
    const onVisibility = () => {
      if (document.visibilityState === 'visible')
        void showPendingMaintenanceNotice({ recheck: true, isMounted });
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      mounted = false;
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, []);
  return (
    <div
      data-testid="home-tab-page"
      data-initial-tab={initialTab}
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <CommonAppBar title={l10n.text('home_tab_home')} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <SearchBookPage />
      </div>
    </div>
  );
}
HomeTabPage.routeName = 'HomeTabPage';

/** Opens the home shell and removes every other route. */
HomeTabPage.routeAndRemoveUntil = ({ initialTab = 0 }: { initialTab?: number } = {}) =>
  NavigationManager.pushAndRemoveUntil(pageOf(HomeTabPage, { initialTab }), () => false);
