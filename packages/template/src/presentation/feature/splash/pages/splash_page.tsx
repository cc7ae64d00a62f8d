import { useEffect } from 'react';
import { useProvider } from '../../../../global/state';
import { BackButtonDispatcher } from '../../../../pelnu/back_button_dispatcher';
import { HomeTabPage } from '../../home/pages/home_tab_page';
import { DialogManager } from '../../system/provider/dialog_manager';
import { splashPageNotifierProvider } from '../provider/splash_page_provider';
import { SplashLogoWidget } from '../widgets/splash_logo_widget';

/** The first route: the logo on white while the update check and the init steps run. */
export function SplashPage() {
  const notifier = useProvider(splashPageNotifierProvider);
  useEffect(
    () =>
      notifier.addListener((state) => {
        state.maybeWhen(
          {
            completed: () => {
              void HomeTabPage.routeAndRemoveUntil();
            },
            forceUpdate: () => DialogManager.instance.showAppUpdate(true, () => void notifier.openStore()),
            softUpdate: () =>
              DialogManager.instance.showAppUpdate(false, () => void notifier.confirmSoftUpdate(), {
                onLater: () => notifier.continueAfterSoftUpdate(),
              }),
          },
          () => {},
        );
      }),
    [notifier],
  );
  // The back key never leaves the splash page.
  useEffect(() => BackButtonDispatcher.add(() => true), []);
  return (
    <main
      data-testid="splash-page"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#fff',
      }}
    >
      <SplashLogoWidget />
    </main>
  );
}
SplashPage.routeName = 'SplashPage';
