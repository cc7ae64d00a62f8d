import { useEffect, useRef } from 'react';
import { debugLog } from '../../../../global/debug_log';
import { useProvider } from '../../../../global/state';
import { BackButtonDispatcher } from '../../../../platform/back_button/back_button_dispatcher';
import { DialogManager } from '../../system/provider/dialog_manager';
import { splashPageNotifierProvider } from '../provider/splash_page_provider';
import type { SplashPageState } from '../provider/splash_page_state';
import { SplashLogoWidget } from '../widgets/splash_logo_widget';

/**
 * The home shell and everything its first tab shows come in a chunk of their own: the splash page is on
 * screen while it loads, so start-up does not run that code before the first frame. The import starts
 * with the splash page and is done long before the steps are; the icons of the shell's first frame (and
 * the explore page's background) are fetched then too, so no frame waits for them.
 */
const loadHomeShell = () => import('../../home/pages/home_tab_page');

/** The first route: the logo on white while the update check and the init steps run. */
export function SplashPage() {
  const notifier = useProvider(splashPageNotifierProvider);
  // The last state acted on: a remount of the effect (StrictMode) must not open the home shell twice.
  const handled = useRef<SplashPageState | undefined>(undefined);
  useEffect(() => {
    const onState = (state: SplashPageState) => {
      if (handled.current === state) return;
      handled.current = state;
      state.maybeWhen(
        {
          // A home shell that cannot load is the zone's uncaught error, as a failing start-up is.
          completed: () => {
            void loadHomeShell().then(({ HomeTabPage }) => HomeTabPage.routeAndRemoveUntil());
          },
          forceUpdate: () => DialogManager.instance.showAppUpdate(true, () => void notifier.openStore()),
          softUpdate: () =>
            DialogManager.instance.showAppUpdate(false, () => void notifier.confirmSoftUpdate(), {
              onLater: () => notifier.continueAfterSoftUpdate(),
            }),
        },
        () => {},
      );
    };
    // The notifier starts before the page subscribes; when the update check and the steps answer without
    // waiting on the network (offline, nothing to do) the outcome is already there and would be missed.
    onState(notifier.state);
    return notifier.addListener(onState);
  }, [notifier]);
  useEffect(() => {
    loadHomeShell()
      .then(({ preloadHomeShellIcons }) => preloadHomeShellIcons())
      .catch((error) => debugLog('[Splash] home shell did not load: ', error));
  }, []);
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
