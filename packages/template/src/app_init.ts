import { BehaviorHistoryManager, BehaviorHistoryRestfulApi } from '@orvek/behavior_history';
import { caCertificateAssetPath } from './data/repo/system_repo_impl';
import type { GraphQLExecutor } from './data/services/graphql_request';
import { ErrorReportEntity } from './domain/entities/monitoring/error_report_entity';
import type { TlsTrustEntity } from './domain/entities/system/tls_trust_entity';
import { carriedStackOf, guardWithReturn } from './domain/guard/guard';
import type { AppTokenService } from './domain/repo/app_token_service';
import type { FirebaseRepo } from './domain/repo/firebase_repo';
import type { MonitoringRepo } from './domain/repo/monitoring_repo';
import type { SystemRepo } from './domain/repo/system_repo';
import { debugLog } from './global/debug_log';
import { DotEnv } from './global/dot_env';
import {
  type AssetTextReader,
  bundledTextSetReader,
  loadBundledCloudStrings,
  textSetAssetPath,
} from './l10n/bundled_cloud_strings';
import type { TextMap } from './l10n/text_map';
import { cloudLanguages } from './l10n/text_map';
import type { AssetBundle } from './platform/asset_bundle/asset_bundle';
import type { OrientationPlatform } from './platform/orientation/orientation';
import { setCrashReporter } from './presentation/utils/crash_reporter';
import { ToolkitErrorHooks } from './presentation/utils/toolkit_error_hooks';

/** What optional features receive at start. */
export interface FeatureCompositionContext {
  readonly graphQLService: GraphQLExecutor;
  readonly appTokenService: AppTokenService;
}

export type RegisterFeatures = (context: FeatureCompositionContext) => void;

export const envFileKey = 'packages/template/.env.dev';

/** The packaged files the sequence reads from the asset bundle, in the order it reads them. */
export const initAssetKeys: readonly string[] = Object.freeze([envFileKey, caCertificateAssetPath]);

/**
 * Starts every packaged read of the sequence at once, before it runs: the sequence still waits for each
 * file in its own step, but no step waits for a request that could have travelled with the others.
 */
export function prefetchInitAssets(
  assets: { prefetch(keys: Iterable<string>): void },
  texts: AssetTextReader = bundledTextSetReader,
): void {
  assets.prefetch(initAssetKeys);
  // The text reader keeps what it read, so the last step finds these reads under way or done.
  for (const language of cloudLanguages) texts.loadString(textSetAssetPath(language)).catch(() => {});
}

/** Everything start-up touches, so a test can run the sequence on fakes. */
export interface InitDependencies {
  platformLocale(): string;
  initLocale(locale: string): void;
  createFeatureCompositionContext(): FeatureCompositionContext;
  assetBundle: AssetBundle;
  systemRepo: Pick<SystemRepo, 'loadSslCertificate' | 'setRequestHistoryCallback' | 'localNotificationInit'>;
  configureServicesSsl(trust: TlsTrustEntity): void;
  orientation: OrientationPlatform;
  firebaseRepo: FirebaseRepo;
  monitoringRepo: MonitoringRepo;
  /** Installs the handler of uncaught platform errors (the browser's error and rejection events). */
  installPlatformErrorHook(hook: (error: unknown, stackTrace: string | undefined) => void): void;
  /**
   * The error view of a failed build, given the builder installed before it: the layout runtime's own
   * errors get the app's view, every other error the previous builder's.
   */
  rfwErrorWidgetBuilder(
    error: unknown,
    previous: typeof ToolkitErrorHooks.errorViewBuilder,
  ): ReturnType<typeof ToolkitErrorHooks.errorViewBuilder>;
  loadAssetTexts(): Promise<TextMap>;
}

/** The start-up sequence, strictly in order; returns the text map read from the app's assets. */
export async function initApp(registerFeatures: RegisterFeatures, deps: InitDependencies): Promise<TextMap> {
  // 1. The view toolkit needs no binding in the browser.
  // 2.
  deps.initLocale(deps.platformLocale());
  // 3. Optional features register their routes before any screen exists.
  registerFeatures(deps.createFeatureCompositionContext());
  // 4.
  try {
    await DotEnv.load(deps.assetBundle, envFileKey);
  } catch (error) {
    debugLog('dotenv.load(.env.dev) failed, continue: ', error);
  }
  // 5. Not guarded: without the trust anchor no request may go out.
  deps.configureServicesSsl(await deps.systemRepo.loadSslCertificate());
  // 6.
  try {
    await deps.orientation.lockPortrait();
  } catch (error) {
    debugLog('setPreferredOrientations failed, continue: ', error);
  }
  // 7.
  await deps.firebaseRepo.init();
  setCrashReporter(deps.firebaseRepo);
  await deps.firebaseRepo.requestNotificationPermission();
  // 8.
  ToolkitErrorHooks.onError = (details) => {
    void deps.firebaseRepo.recordToolkitFatalError(details);
    void guardWithReturn(() =>
      deps.monitoringRepo.reportError(
        new ErrorReportEntity(
          details.exception,
          details.stack ?? '',
          `RenderError(${details.library ?? 'view'}): ${String(details.exception)}`,
        ),
      ),
    );
  };
  // 9.
  const previousBuilder = ToolkitErrorHooks.errorViewBuilder;
  ToolkitErrorHooks.errorViewBuilder = (error) => deps.rfwErrorWidgetBuilder(error, previousBuilder);
  // A layout element that failed was caught and replaced in place; the page lives on, so no crash report.
  ToolkitErrorHooks.onLayoutError = (details) => {
    void guardWithReturn(() =>
      deps.monitoringRepo.reportError(
        new ErrorReportEntity(
          details.exception,
          details.stack ?? '',
          `LayoutError(${details.context ?? 'layout'}): ${String(details.exception)}`,
        ),
      ),
    );
  };
  // 10.
  deps.installPlatformErrorHook((error, stackTrace) => {
    void deps.firebaseRepo.platformDispatcherOnError(error, stackTrace ?? carriedStackOf(error));
    void guardWithReturn(() =>
      deps.monitoringRepo.reportError(
        new ErrorReportEntity(error, stackTrace ?? carriedStackOf(error), 'PlatformDispatcherError'),
      ),
    );
  });
  // 11. Only the main REST client's history is consumed: each call becomes a trace named by its path.
  deps.systemRepo.setRequestHistoryCallback((record) => {
    if (!(record instanceof BehaviorHistoryRestfulApi)) return;
    void guardWithReturn(() =>
      deps.monitoringRepo.logPerformance(record.elapsedMilliseconds, record.method, record.path),
    );
  });
  // 12. Not awaited.
  deps.systemRepo.localNotificationInit();
  // 13.
  BehaviorHistoryManager.instance.enableBehaviorHistory();
  // 14.
  return deps.loadAssetTexts();
}

export const defaultLoadAssetTexts = (): Promise<TextMap> => loadBundledCloudStrings();
