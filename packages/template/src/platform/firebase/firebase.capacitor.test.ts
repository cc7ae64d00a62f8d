/*
 * Exercises the Firebase bridge against mocked Capacitor plugins, from crash reports, events and
 * traces to push messages. One hoisted object holds the mock functions, the names of the plugins
 * the shell is said to have and the listeners registered with messaging. Tests play the native
 * side by calling those listeners directly. Before each test all plugins are available again and
 * the mocks are fresh; a test changes what it needs and then calls `started`, so that start-up
 * already sees the change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../../testing/deferred';

type Listener = (event: unknown) => void;

/**
 * `vi.hoisted` runs this before the imports, so it is ready for the mock factory below, which
 * Vitest lifts above them as well.
 */
const native = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  return {
    available: new Set<string>(),
    listeners,
    crashlytics: { recordException: vi.fn() },
    analytics: { logEvent: vi.fn() },
    performance: { record: vi.fn() },
    messaging: {
      requestPermissions: vi.fn(),
      getToken: vi.fn(),
      subscribeToTopic: vi.fn(),
      unsubscribeFromTopic: vi.fn(),
      addListener: vi.fn(async (name: string, listener: Listener) => {
        // Kept by event name with one listener each, so a second registration for the same event
        // would replace the first.
        listeners.set(name, listener);
        return { remove: async () => listeners.delete(name) };
      }),
    },
    imports: [] as string[],
  };
});

// The shell's plugins are reached by name through the bridge; the bridge hands out these fakes.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: (name: string) => native.available.has(name) },
  registerPlugin: (name: string) => {
    // Noting each request by name lets a test show that no plugin was asked for before
    // initialisation.
    native.imports.push(name);
    const byName: Record<string, unknown> = {
      FirebaseCrashlytics: native.crashlytics,
      FirebaseAnalytics: native.analytics,
      FirebasePerformance: native.performance,
      FirebaseMessaging: native.messaging,
    };
    return byName[name];
  },
}));

import { FirebasePlatformError } from './firebase';
import { CapacitorFirebase, crashMessageOf, stackFramesOf } from './firebase.capacitor';

const allPlugins = ['FirebaseCrashlytics', 'FirebaseAnalytics', 'FirebasePerformance', 'FirebaseMessaging'];

/**
 * The first stack line is the error's header and not a frame. The other two cover both shapes of a
 * frame: one with a function name and one with only a location.
 */
const report = {
  error: { name: 'FailureEntity.timeout', message: 'timeout' },
  stackTrace:
    'Error: timeout\n    at guard (http://localhost/assets/index.js:10:5)\n    at http://localhost/a.js:2:1',
  fatal: true,
  reason: 'PlatformDispatcherError',
  information: ['errorCode: SR01'],
};

/**
 * `UNIMPLEMENTED` is the code Capacitor gives for a call with no native implementation. The tests
 * expect it to count as a missing plugin, unlike an error without it.
 */
function unimplemented(): Error {
  return Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
}

/**
 * Plugin availability and mock answers a test needs at start-up must be set before this call. By
 * the time it returns, the messaging listeners are registered and can be called.
 */
async function started(options: ConstructorParameters<typeof CapacitorFirebase>[0] = {}) {
  const firebase = new CapacitorFirebase(options);
  await firebase.initializeApp();
  // The plugin modules load in the background; let them land.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushMicrotasks();
  return firebase;
}

beforeEach(() => {
  // A new set each time, because some tests delete names from it.
  native.available = new Set(allPlugins);
  native.listeners.clear();
  // The reset drops recorded calls and also any rejection an earlier test set up, so the default
  // of resolving has to be put back.
  for (const plugin of [native.crashlytics, native.analytics, native.performance])
    for (const fn of Object.values(plugin)) fn.mockReset().mockResolvedValue(undefined);
  // Cleared rather than reset, because some Vitest versions drop the implementation on reset, and
  // here it is what stores the listeners.
  native.messaging.addListener.mockClear();
  // Permission and token requests get no default answer, so a test that needs one has to give it.
  native.messaging.requestPermissions.mockReset();
  native.messaging.getToken.mockReset();
  native.messaging.subscribeToTopic.mockReset().mockResolvedValue(undefined);
  native.messaging.unsubscribeFromTopic.mockReset().mockResolvedValue(undefined);
});

describe('CapacitorFirebase reports', () => {
  it('refuses reports before it is initialised, and loads no plugin code until then', async () => {
    const firebase = new CapacitorFirebase();
    // This call fails through its promise while `newTrace` throws at once, so the two need
    // different assertions.
    await expect(firebase.recordCrash(report)).rejects.toBeInstanceOf(FirebasePlatformError);
    expect(() => firebase.newTrace('t')).toThrow(FirebasePlatformError);
    expect(native.imports).toEqual([]);
  });

  it('sends a crash report with its reason, kind, information lines and parsed frames', async () => {
    const firebase = await started();
    await firebase.recordCrash(report);
    // The message holds the error, the reason, the kind and then the information lines, each on
    // its own line. The stack's header yields no frame, column numbers are dropped, and the frame
    // without a function name becomes `<anonymous>`.
    expect(native.crashlytics.recordException).toHaveBeenCalledWith({
      message: 'FailureEntity.timeout: timeout\nreason: PlatformDispatcherError\nfatal\nerrorCode: SR01',
      stacktrace: [
        { functionName: 'guard', fileName: 'http://localhost/assets/index.js', lineNumber: 10 },
        { functionName: '<anonymous>', fileName: 'http://localhost/a.js', lineNumber: 2 },
      ],
    });
  });

  it('sends events with their parameters', async () => {
    const firebase = await started();
    await firebase.logEvent('reader_code_mismatch', { kind: 'case_only' });
    expect(native.analytics.logEvent).toHaveBeenCalledWith({
      name: 'reader_code_mismatch',
      params: { kind: 'case_only' },
    });
  });

  it('records a trace whole when it stops, once, with its attributes and metrics', async () => {
    // The clock is handed in, which makes the duration exact: start at 1,000, stop at 1,042, so 42
    // is recorded.
    let clock = 1_000;
    const firebase = await started({ now: () => clock });
    const trace = firebase.newTrace('/api/app/theme/current');
    trace.putAttribute('http_method', 'GET');
    trace.putMetric('duration_ms', 42);
    // Stopping before the start must send nothing and must not use the trace up; the attribute and
    // metric set above still appear in the later record.
    await trace.stop();
    expect(native.performance.record).not.toHaveBeenCalled();
    await trace.start();
    clock += 42;
    await trace.stop();
    // A second stop must not add a second record.
    await trace.stop();
    expect(native.performance.record).toHaveBeenCalledTimes(1);
    expect(native.performance.record).toHaveBeenCalledWith({
      traceName: '/api/app/theme/current',
      startTime: 1_000,
      duration: 42,
      options: { attributes: { http_method: 'GET' }, metrics: { duration_ms: 42 } },
    });
  });

  it('names a request metric by method and path, never by its query', async () => {
    const firebase = await started({ now: () => 5 });
    const metric = firebase.newHttpMetric('https://lib.example/api/app/layout/current?token=abc', 'GET');
    await metric.start();
    metric.setHttpResponseCode(200);
    metric.setResponsePayloadSize(12);
    await metric.stop();
    const sent = native.performance.record.mock.calls[0][0];
    expect(sent.traceName).toBe('GET /api/app/layout/current');
    // Searching the whole serialised record catches the query's token in whatever field it might
    // turn up, not just in the name.
    expect(JSON.stringify(sent)).not.toContain('abc');
    // The response code travels as a text attribute, `200` in quotes, while the payload size stays
    // a number among the metrics.
    expect(sent.options).toEqual({
      attributes: { http_method: 'GET', http_response_code: '200' },
      metrics: { response_payload_size: 12 },
    });
  });

  it('drops the reports of a plugin the shell lacks and says so once', async () => {
    // Covers two ways of lacking a plugin. Crashlytics is not listed by the shell, so it must not
    // be called at all; Analytics is listed but answers as unimplemented. Either way two calls
    // leave a single log line.
    native.available.delete('FirebaseCrashlytics');
    native.analytics.logEvent.mockRejectedValue(unimplemented());
    const log = vi.fn();
    const firebase = await started({ log });
    await firebase.recordCrash(report);
    await firebase.recordCrash(report);
    await firebase.logEvent('a', {});
    await firebase.logEvent('b', {});
    expect(native.crashlytics.recordException).not.toHaveBeenCalled();
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      '[FirebaseCrashlytics] is not available in this build; its calls do nothing',
      '[FirebaseAnalytics] is not available in this build; its calls do nothing',
    ]);
  });

  it('passes any other plugin failure on, for the repository to log and drop', async () => {
    // This error carries no `UNIMPLEMENTED` code, so it must reach the caller and not be swallowed
    // as a missing plugin.
    native.crashlytics.recordException.mockRejectedValue(new Error('bridge closed'));
    const firebase = await started();
    await expect(firebase.recordCrash(report)).rejects.toThrow('bridge closed');
  });
});

describe('CapacitorFirebase messaging', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
  ])('maps the permission %s to %s', async (receive, expected) => {
    native.messaging.requestPermissions.mockResolvedValue({ receive });
    const firebase = await started();
    expect(await firebase.messaging.requestPermission()).toBe(expected);
  });

  it('subscribes topics and gives the token', async () => {
    native.messaging.getToken.mockResolvedValue({ token: 'fcm-1' });
    const firebase = await started();
    await firebase.messaging.subscribeToTopic('specified_abc');
    await firebase.messaging.unsubscribeFromTopic('specified_old');
    expect(native.messaging.subscribeToTopic).toHaveBeenCalledWith({ topic: 'specified_abc' });
    expect(native.messaging.unsubscribeFromTopic).toHaveBeenCalledWith({ topic: 'specified_old' });
    expect(await firebase.messaging.getToken()).toBe('fcm-1');
  });

  it('fans pushes and token refreshes out to the current listeners only', async () => {
    const firebase = await started();
    const first = vi.fn();
    const second = vi.fn();
    const tokens = vi.fn();
    const stop = firebase.messaging.onMessage(first);
    firebase.messaging.onMessage(second);
    firebase.messaging.onTokenRefresh(tokens);
    // Stopped before the push arrives, so the first listener must stay silent while the second
    // still gets it.
    stop();
    // Plays the plugin's event. The number 2 in the data must arrive as the text `2`, and the
    // sender and time, which the event lacks, as undefined.
    native.listeners.get('notificationReceived')?.({
      notification: { id: 'm-9', title: '到館通知', body: '預約書已到館', data: { type: 'reserve', n: 2 } },
    });
    native.listeners.get('tokenReceived')?.({ token: 'fcm-2' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({
      messageId: 'm-9',
      from: undefined,
      sentTime: undefined,
      notification: { title: '到館通知', body: '預約書已到館' },
      data: { type: 'reserve', n: '2' },
    });
    expect(tokens).toHaveBeenCalledWith('fcm-2');
  });

  it('keeps a tap that came before any opened-message listener as the launch message, once', async () => {
    const firebase = await started();
    // Nobody listens for opened messages yet, so the tap is held back. The first read takes it
    // away, which is why the second gives undefined.
    native.listeners.get('notificationActionPerformed')?.({ actionId: 'tap', notification: { id: 'm-1' } });
    expect((await firebase.messaging.getInitialMessage())?.messageId).toBe('m-1');
    expect(await firebase.messaging.getInitialMessage()).toBeUndefined();
    const opened = vi.fn();
    firebase.messaging.onMessageOpenedApp(opened);
    // With a listener in place the tap goes straight to it and must not be held as a launch
    // message as well.
    native.listeners.get('notificationActionPerformed')?.({ actionId: 'tap', notification: { id: 'm-2' } });
    expect(opened.mock.calls.map(([m]) => m.messageId)).toEqual(['m-2']);
    expect(await firebase.messaging.getInitialMessage()).toBeUndefined();
  });

  it('without the plugin has no push: no token, no permission, topic calls refused', async () => {
    native.available.delete('FirebaseMessaging');
    const firebase = await started({ log: () => {} });
    expect(firebase.messaging.supported).toBe(false);
    expect(await firebase.messaging.getToken()).toBeUndefined();
    expect(await firebase.messaging.requestPermission()).toBe('notDetermined');
    // Token and permission have values that stand for having none. A topic call rejects instead,
    // so a caller cannot take it for a finished subscription.
    await expect(firebase.messaging.subscribeToTopic('specified_x')).rejects.toBeInstanceOf(
      FirebasePlatformError,
    );
    expect(native.messaging.addListener).not.toHaveBeenCalled();
  });
});

describe('report text', () => {
  it('leaves out frames it cannot read and an empty reason', () => {
    // Firefox and Safari write frames as `fn@url:line:column`, unlike the `at fn
    // (url:line:column)` form used above. The other two lines match neither form and are skipped.
    expect(stackFramesOf('Error: x\nnot a frame\nfn@http://h/a.js:3:9')).toEqual([
      { functionName: 'fn', fileName: 'http://h/a.js', lineNumber: 3 },
    ]);
    expect(stackFramesOf(undefined)).toEqual([]);
    // Without information lines the text ends at the kind, which is spelled out for a non-fatal
    // report too.
    expect(crashMessageOf({ ...report, reason: '', fatal: false, information: [] })).toBe(
      'FailureEntity.timeout: timeout\nnon-fatal',
    );
  });
});
