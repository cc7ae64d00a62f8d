import { Capacitor } from '@capacitor/core';
import { type ComponentType, StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  defaultLoadAssetTexts,
  type FeatureCompositionContext,
  initApp,
  prefetchInitAssets,
  type RegisterFeatures,
} from './app_init';
import { type DevRouteLoader, devRouteFor } from './dev_routes';
import { FailureEntity } from './domain/entities/failure/failure_entity';
import { ErrorReportEntity } from './domain/entities/monitoring/error_report_entity';
import { carriedStackOf, guardWithReturn } from './domain/guard/guard';
import { debugLog } from './global/debug_log';
import { setLoadFailureMapper } from './global/load_on_first_call';
import { ProviderScope } from './global/state';
import {
  appAssetBundleSingleton,
  cloudStringsRepo,
  configureServicesSsl,
  createFeatureCompositionContext,
  firebaseRepo,
  monitoringRepo,
  systemRepo,
} from './injection_container';
import { CloudStringsManager } from './l10n/cloud_strings_manager';
import { LocaleManager } from './l10n/locale_manager';
import { CloudLocalizationsRoot } from './l10n/localizations_scope';
import { BackHistoryLayers } from './pelnu/back_history_layers';
import { syncBrowserHistory } from './pelnu/browser_history_sync';
import { NavigationManager } from './pelnu/navigation_manager';
import { NavigatorView } from './pelnu/navigator_view';
import { pageOf, StackNavigator } from './pelnu/stack_navigator';
import { CapacitorBackButton } from './platform/back_button/back_button.capacitor';
import { BackButtonDispatcher } from './platform/back_button/back_button_dispatcher';
import { CapacitorOrientation } from './platform/orientation/orientation.capacitor';
import { WebOrientation } from './platform/orientation/orientation.web';
import { OverlayHost } from './platform/overlay/overlay_host';
import { overlayService } from './platform/overlay/overlay_service';
import { setImageFailureReporter } from './presentation/commons/common_image';
import { SplashPage } from './presentation/feature/splash/pages/splash_page';
import { DialogWidget } from './presentation/feature/system/widgets/dialog_widget';
import { firstContentGate } from './presentation/theme/app_font';
import { AppThemeScope } from './presentation/theme/app_theme_scope';
import { AppErrorBoundary } from './presentation/utils/app_error_boundary';
import { rfwErrorWidgetBuilder } from './presentation/utils/rfw_error_widget_builder';

export type { FeatureCompositionContext, RegisterFeatures };

type UncaughtErrorHandler = (error: unknown, stackTrace: string | undefined) => void;

/** Until start-up installs the platform hook, an uncaught error gets the zone's fatal crash report only. */
const zoneHandler: UncaughtErrorHandler = (error, stackTrace) => {
  try {
    void firebaseRepo().platformDispatcherOnError(error, stackTrace);
  } catch (e) {
    debugLog('zone handler could not report: ', e);
  }
};

let uncaughtErrorHandler: UncaughtErrorHandler = zoneHandler;
let uncaughtErrorsHandled = false;

/** The guarded zone: every uncaught error and rejection of the page goes to the current handler. */
function installZoneHandler(): void {
  window.addEventListener('error', (e) => {
    uncaughtErrorHandler(e.error ?? e.message, carriedStackOf(e.error));
    // The platform hook reports the error as handled.
    if (uncaughtErrorsHandled) e.preventDefault();
  });
  window.addEventListener('unhandledrejection', (e) => {
    uncaughtErrorHandler(e.reason, carriedStackOf(e.reason));
    if (uncaughtErrorsHandled) e.preventDefault();
  });
}

function installPlatformErrorHook(hook: UncaughtErrorHandler): void {
  uncaughtErrorHandler = hook;
  uncaughtErrorsHandled = true;
}

const rootNavigator = new StackNavigator();

/** The root view: texts, theme, the navigator with the dialog host around it, and the overlays. */
export function MyApp() {
  NavigationManager.key.currentState = rootNavigator;
  useEffect(() => {
    NavigationManager.key.mounted = true;
    if (rootNavigator.routes.length === 0) rootNavigator.push(pageOf(SplashPage));
    const overlays = overlayService();
    // An open dialog or sheet takes one back press (a hint does not stay long enough to hold one).
    const stopOverlayLayer = BackHistoryLayers.add({
      depth: () => overlays.state.dialogs.filter((d) => d.kind === 'modal').length,
      subscribe: (onChange) => overlays.addListener(onChange),
    });
    const stopHistory = syncBrowserHistory(rootNavigator);
    const stopBack = Capacitor.isNativePlatform()
      ? new CapacitorBackButton().install(() => BackButtonDispatcher.dispatch())
      : () => {};
    return () => {
      NavigationManager.key.mounted = false;
      stopHistory();
      stopOverlayLayer();
      stopBack();
    };
  }, []);
  return (
    <CloudLocalizationsRoot>
      <AppThemeScope>
        {/* The system font size never scales the app's texts. */}
        <div
          className="orvek-app"
          style={{ height: '100dvh', textSizeAdjust: '100%', WebkitTextSizeAdjust: '100%' }}
        >
          <DialogWidget
            child={
              <NavigatorView
                navigator={rootNavigator}
                wrap={(page) => <AppErrorBoundary>{page}</AppErrorBoundary>}
              />
            }
          />
          <OverlayHost service={overlayService()} />
        </div>
      </AppThemeScope>
    </CloudLocalizationsRoot>
  );
}

function DevRoute({ load }: { load: DevRouteLoader }) {
  const [Page, setPage] = useState<ComponentType | undefined>();
  useEffect(() => {
    void load().then((m) => setPage(() => m.default));
  }, [load]);
  // A development page is the first screen of its start: the font set-up waits for it, not for the
  // home page it never shows.
  useEffect(() => {
    if (Page) firstContentGate.shown();
  }, [Page]);
  return Page ? <Page /> : null;
}

/** Starts the template: the start-up sequence, then the root view. */
export async function runOrvekApp(registerFeatures: RegisterFeatures): Promise<void> {
  installZoneHandler();
  // Code that did not arrive because the device is offline fails as no network, so the screen says so.
  setLoadFailureMapper((error) => (navigator.onLine === false ? FailureEntity.noNetwork() : error));
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  const devRoute = devRouteFor(new URLSearchParams(window.location.search).get('dev'));
  // The browser suite's hooks travel while start-up runs and never hold up the first frame.
  const devTestHooks =
    import.meta.env.DEV || import.meta.env.MODE === 'demo' ? import('./dev_test_hooks') : undefined;
  devTestHooks?.catch(() => {});
  const assetBundle = appAssetBundleSingleton.get();
  prefetchInitAssets(assetBundle);
  try {
    const native = Capacitor.isNativePlatform();
    const texts = await initApp(registerFeatures, {
      platformLocale: () => navigator.language,
      initLocale: (locale) => LocaleManager.instance.initLocale(locale),
      createFeatureCompositionContext,
      assetBundle,
      systemRepo: systemRepo(),
      configureServicesSsl,
      orientation: native ? new CapacitorOrientation() : new WebOrientation(),
      firebaseRepo: firebaseRepo(),
      monitoringRepo: monitoringRepo(),
      installPlatformErrorHook,
      rfwErrorWidgetBuilder,
      loadAssetTexts: defaultLoadAssetTexts,
    });
    CloudStringsManager.init(texts, cloudStringsRepo());
    setImageFailureReporter((reason) =>
      guardWithReturn(() =>
        monitoringRepo().reportError(new ErrorReportEntity(new Error(reason), undefined, reason)),
      ),
    );
  } catch (error) {
    void firebaseRepo().platformDispatcherOnError(error, error instanceof Error ? error.stack : undefined);
    debugLog('start-up failed: ', error);
    return;
  }
  createRoot(container).render(
    <StrictMode>
      <ProviderScope>{devRoute ? <DevRoute load={devRoute} /> : <MyApp />}</ProviderScope>
    </StrictMode>,
  );
  void devTestHooks?.then(
    (hooks) => hooks.installDevTestHooks(),
    (error) => debugLog('development test hooks did not load: ', error),
  );
}
