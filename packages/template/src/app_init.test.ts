/*
 * Runs `initApp` on fakes and checks the order of its steps, which failures stop it and what its
 * installed hooks do. `fakes` builds the dependencies; most of them write into one shared `calls`
 * list, so a test can compare the sequence with a single array. The crash reporter, the
 * environment values and the toolkit hooks live in module-wide state that outlasts a test, and
 * `afterEach` resets only the first two, along with the debug log sink. The last test holds the
 * file reads open to show which step waits for which file.
 */
import {
  type BehaviorHistoryCallback,
  BehaviorHistoryGraphQL,
  BehaviorHistoryRestfulApi,
} from '@orvek/behavior_history';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envFileKey, type InitDependencies, initApp, initAssetKeys, prefetchInitAssets } from './app_init';
import { caCertificateAssetPath } from './data/repo/system_repo_impl';
import { TlsTrustEntity } from './domain/entities/system/tls_trust_entity';
import type { FirebaseRepo } from './domain/repo/firebase_repo';
import type { MonitoringRepo } from './domain/repo/monitoring_repo';
import { setDebugLogSink } from './global/debug_log';
import { DotEnv } from './global/dot_env';
import type { AssetBundle } from './platform/asset_bundle/asset_bundle';
import { FakeAssetBundle } from './platform/asset_bundle/asset_bundle.fake';
import { PrefetchingAssetBundle } from './platform/asset_bundle/prefetching_asset_bundle';
import { FakeOrientation } from './platform/orientation/orientation.fake';
import { crashReporter, resetCrashReporterForTests } from './presentation/utils/crash_reporter';
import { ToolkitErrorHooks } from './presentation/utils/toolkit_error_hooks';
import { type Deferred, deferred, flushMicrotasks } from './testing/deferred';

// A successful `initApp` leaves a crash reporter and loaded environment values behind. Without
// this reset, the later checks that `crashReporter()` is undefined and `DotEnv.isInitialized` is
// false would see the state of an earlier test.
afterEach(() => {
  resetCrashReporterForTests();
  DotEnv.reset();
  setDebugLogSink(undefined);
});

/**
 * With `undefined` the bundle has no environment file at all; with an empty string the file exists
 * but holds no text.
 */
function fakes(envText: string | undefined) {
  const calls: string[] = [];
  let history: BehaviorHistoryCallback | undefined;
  let platformHook: ((e: unknown, s: string | undefined) => void) | undefined;
  const firebaseRepo = {
    init: vi.fn(async () => {
      calls.push('firebase.init');
    }),
    requestNotificationPermission: vi.fn(async () => {
      // `setCrashReporter` is called directly by `initApp` and leaves no entry of its own, so this
      // entry records whether it had already run when permission was requested.
      calls.push(`permission(crashReporter set: ${crashReporter() !== undefined})`);
    }),
    recordToolkitFatalError: vi.fn(async () => {}),
    platformDispatcherOnError: vi.fn(async () => {}),
  } as unknown as FirebaseRepo;
  const monitoringRepo = {
    reportError: vi.fn(async () => {}),
    logPerformance: vi.fn(async () => {}),
  } as unknown as MonitoringRepo;
  const deps: InitDependencies = {
    platformLocale: () => 'zh-TW',
    initLocale: (l) => calls.push(`locale ${l}`),
    createFeatureCompositionContext: () => {
      calls.push('context');
      return {} as never;
    },
    assetBundle: new FakeAssetBundle(envText === undefined ? {} : { 'packages/template/.env.dev': envText }),
    systemRepo: {
      loadSslCertificate: async () => {
        calls.push('certificate');
        return new TlsTrustEntity(['PEM']);
      },
      // Keeps the callback instead of calling it, so a test can feed in request records after
      // start-up has finished.
      setRequestHistoryCallback: (cb) => {
        history = cb;
      },
      localNotificationInit: () => calls.push('notifications'),
    },
    configureServicesSsl: () => calls.push('ssl'),
    orientation: new FakeOrientation(true),
    firebaseRepo,
    monitoringRepo,
    installPlatformErrorHook: (hook) => {
      platformHook = hook;
    },
    // A `RangeError` plays the layout runtime's own error here; anything else goes on to the
    // previous builder, so both paths can be observed.
    rfwErrorWidgetBuilder: (e, previous) => (e instanceof RangeError ? 'layout error view' : previous(e)),
    loadAssetTexts: async () => new Map([['zh', new Map([['k', 'v']])]]),
  };
  return {
    deps,
    calls,
    firebaseRepo,
    monitoringRepo,
    // Getters, because both callbacks are assigned only while `initApp` runs; plain values would
    // be captured here as undefined.
    history: () => history,
    platformHook: () => platformHook,
  };
}

describe('initApp', () => {
  it('runs the steps in order, registers features before anything else and returns the asset texts', async () => {
    const f = fakes('INDOOR_ATLAS_API_KEY=abc');
    const registered = vi.fn(() => f.calls.push('register'));
    const texts = await initApp(registered, f.deps);
    // Loading the environment file and locking the orientation add no entry, so this list does not
    // pin down their place.
    expect(f.calls).toEqual([
      'locale zh-TW',
      'context',
      'register',
      'certificate',
      'ssl',
      'firebase.init',
      'permission(crashReporter set: true)',
      'notifications',
    ]);
    expect(texts.get('zh')?.get('k')).toBe('v');
    expect(DotEnv.get('INDOOR_ATLAS_API_KEY')).toBe('abc');
  });

  it('goes on with an empty environment file, logging it; a later read fails as not initialised', async () => {
    const lines: string[] = [];
    setDebugLogSink((l) => lines.push(l));
    await initApp(() => {}, fakes('').deps);
    expect(lines.some((l) => l.startsWith('dotenv.load(.env.dev) failed, continue: '))).toBe(true);
    // `FakeOrientation(true)` makes the portrait lock fail, so this run passes through both
    // guarded steps and still completes.
    expect(lines.some((l) => l.startsWith('setPreferredOrientations failed, continue: '))).toBe(true);
    expect(() => DotEnv.get('INDOOR_ATLAS_API_KEY')).toThrow(/NotInitialized/);
  });

  it('stops when the certificate cannot be loaded, before Firebase', async () => {
    const f = fakes('X=1');
    // The certificate step is not wrapped in a try block, so this rejection leaves `initApp`
    // unchanged and ends the sequence there.
    f.deps.systemRepo.loadSslCertificate = async () => {
      throw new Error('no certificate');
    };
    await expect(initApp(() => {}, f.deps)).rejects.toThrow('no certificate');
    expect(f.firebaseRepo.init).not.toHaveBeenCalled();
    // The reporter is set only after `firebase.init` resolves, so it must still be missing.
    expect(crashReporter()).toBeUndefined();
  });

  it('installs the hooks: layout errors get the layout view, REST history becomes performance traces', async () => {
    const f = fakes('X=1');
    // Taken before `initApp` replaces the builder with one that wraps it; needed for the
    // comparison below and for putting it back at the end.
    const previous = ToolkitErrorHooks.errorViewBuilder;
    await initApp(() => {}, f.deps);
    expect(ToolkitErrorHooks.errorViewBuilder(new RangeError('bad layout'))).toBe('layout error view');
    expect(ToolkitErrorHooks.errorViewBuilder(new Error('other'))).toBe(previous(new Error('other')));
    ToolkitErrorHooks.onError?.({ exception: new Error('render') });
    expect(f.firebaseRepo.recordToolkitFatalError).toHaveBeenCalledOnce();
    f.history()?.(new BehaviorHistoryRestfulApi('/locales/zh/orvekapp.json', 'GET', 42));
    // The callback ignores records that are not REST ones, so of these two only the 42 ms GET
    // becomes a trace.
    f.history()?.(new BehaviorHistoryGraphQL('getReaderInfo', 10));
    // The hook starts the trace without awaiting it, hence the polling.
    await vi.waitFor(() => expect(f.monitoringRepo.logPerformance).toHaveBeenCalledOnce());
    expect(f.monitoringRepo.logPerformance).toHaveBeenCalledWith(42, 'GET', '/locales/zh/orvekapp.json');
    f.platformHook()?.(new Error('uncaught'), 'stack');
    expect(f.firebaseRepo.platformDispatcherOnError).toHaveBeenCalledOnce();
    // `reportError` also received the render error triggered above, so this looks for a matching
    // call rather than a single one.
    await vi.waitFor(() =>
      expect(f.monitoringRepo.reportError).toHaveBeenCalledWith(
        expect.objectContaining({ desc: 'PlatformDispatcherError' }),
      ),
    );
    // Otherwise the next `initApp` would wrap this test's builder in another layer.
    ToolkitErrorHooks.errorViewBuilder = previous;
    ToolkitErrorHooks.onError = undefined;
  });

  it('reports a failing layout element once, as a non-fatal error, never as a crash', async () => {
    const f = fakes('X=1');
    await initApp(() => {}, f.deps);
    const failure = new RangeError('element failed');
    ToolkitErrorHooks.onLayoutError?.({
      exception: failure,
      stack: 'stack',
      library: 'layout runtime',
      context: 'while building app.local:banner',
    });
    await vi.waitFor(() => expect(f.monitoringRepo.reportError).toHaveBeenCalledOnce());
    // The description joins `context` with the exception's string form, which is "RangeError:
    // element failed"; `library` does not appear in it.
    expect(f.monitoringRepo.reportError).toHaveBeenCalledWith(
      expect.objectContaining({
        error: failure,
        stackTrace: 'stack',
        desc: 'LayoutError(while building app.local:banner): RangeError: element failed',
      }),
    );
    expect(f.firebaseRepo.recordToolkitFatalError).not.toHaveBeenCalled();
    expect(f.firebaseRepo.platformDispatcherOnError).not.toHaveBeenCalled();
    ToolkitErrorHooks.onError = undefined;
    ToolkitErrorHooks.onLayoutError = undefined;
  });

  it('reads its files together when they were prefetched, and still takes each in its own step', async () => {
    // Holds each requested read open by its key, so the test decides the order in which files
    // arrive.
    const reads = new Map<string, Deferred<string>>();
    const asked: string[] = [];
    const files: AssetBundle = {
      loadString(key) {
        asked.push(key);
        const read = deferred<string>();
        reads.set(key, read);
        return read.promise;
      },
    };
    const assets = new PrefetchingAssetBundle(files);
    const textReads: string[] = [];
    prefetchInitAssets(assets, {
      loadString: async (path) => {
        textReads.push(path);
        return '{}';
      },
    });
    // Both files are requested before `initApp` has been called, so neither read waits for the
    // other.
    expect(asked).toEqual([envFileKey, caCertificateAssetPath]);
    expect(initAssetKeys).toEqual(asked);
    expect(textReads).toEqual(['packages/template/assets/l10n/zh.json']);

    const f = fakes(undefined);
    f.deps.assetBundle = assets;
    // Reads through the same prefetching bundle as the environment step, so the early request for
    // the certificate is the one it consumes.
    f.deps.systemRepo.loadSslCertificate = async () => {
      const pem = await assets.loadString(caCertificateAssetPath);
      f.calls.push(`certificate ${pem}`);
      return new TlsTrustEntity([pem]);
    };
    // Not awaited yet: the sequence stops at the environment file until its read is resolved
    // below.
    const started = initApp(() => {}, f.deps);
    // The certificate arrives first; nothing after the environment file may run before that file.
    reads.get(caCertificateAssetPath)?.resolve('PEM');
    await flushMicrotasks();
    expect(f.calls).toEqual(['locale zh-TW', 'context']);
    expect(DotEnv.isInitialized).toBe(false);
    reads.get(envFileKey)?.resolve('INDOOR_ATLAS_API_KEY=abc');
    await started;
    expect(DotEnv.get('INDOOR_ATLAS_API_KEY')).toBe('abc');
    // Entries 0 and 1 are the locale and the context, and the empty register function adds none,
    // so the certificate steps sit at 2 and 3.
    expect(f.calls.slice(2, 4)).toEqual(['certificate PEM', 'ssl']);
    // Still two requests: the steps took the prefetched reads instead of asking for the files
    // again.
    expect(asked).toEqual([envFileKey, caCertificateAssetPath]);
  });
});
