import { useEffect } from 'react';
import { Assets } from '../../../../gen/assets.gen';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonIconButton } from '../../../commons/common_icon_button';
import { CommonSVG } from '../../../commons/common_svg';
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
  useEffect(() => {
    // The add-card pages load once the home page is idle, so the tap on the button does not wait for them.
    const load = () => void import('../../library_card_manage/pages/add_card_action');
    if (typeof requestIdleCallback !== 'function') return;
    const handle = requestIdleCallback(load, { timeout: 5000 });
    return () => cancelIdleCallback(handle);
  }, []);
  return (
    <div
      data-testid="home-tab-page"
      data-initial-tab={initialTab}
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <CommonAppBar
        title={l10n.text('home_tab_home')}
        actions={[
          // Until the home shell's tabs exist, the personal library page is opened from here.
          <CommonIconButton
            key="personal-library"
            icon={<CommonSVG asset={Assets.icons.myBook} width={24} height={24} />}
            onTap={() =>
              void import('../../library_card_manage/pages/personal_library_page').then((m) =>
                m.PersonalLibraryPage.route(),
              )
            }
            label={l10n.text('study_home_title')}
          />,
          // Until the personal library page exists, cards are added from here.
          <CommonIconButton
            key="add-card"
            icon={<CommonSVG asset={Assets.icons.add} width={24} height={24} />}
            onTap={() =>
              // The login pages load when a patron first adds a card, not with the home page.
              void import('../../library_card_manage/pages/add_card_action').then((m) =>
                m.addCardThroughLogin(),
              )
            }
            label={l10n.text('library_card_login_page_title')}
          />,
        ]}
      />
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
