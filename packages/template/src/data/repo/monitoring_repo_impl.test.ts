/*
 * Exercises the monitoring repo through a real data source placed over a fake Firebase, so that
 * the recorded traces, events and crashes show what would reach the platform. The first group
 * checks that tracing never changes what the traced action gives or throws. The second checks what
 * events, error reports and performance logs contain, and that a failure of the platform stays
 * inside the repo. Failures are injected by assigning an error to a field of the fake.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsEventEntity } from '../../domain/entities/monitoring/analytics_event_entity';
import { ErrorReportEntity } from '../../domain/entities/monitoring/error_report_entity';
import { FakeFirebase } from '../../platform/firebase/firebase.fake';
import { deferred } from '../../testing/deferred';
import { FirebaseDataSource } from '../datasources/firebase_data_source';
import { MonitoringRepoImpl } from './monitoring_repo_impl';

/**
 * Every test builds its own fake, so traces and injected errors do not carry over from one test to
 * the next.
 */
function setUp() {
  const firebase = new FakeFirebase();
  return { firebase, monitoring: new MonitoringRepoImpl(new FirebaseDataSource(firebase)) };
}

describe('MonitoringRepoImpl.traceAsync', () => {
  it('gives the action result inside a started and stopped trace', async () => {
    const { firebase, monitoring } = setUp();
    // The gate holds the action open, which lets the test look at the trace between its start and
    // its stop.
    const gate = deferred<string>();
    const run = monitoring.traceAsync('cloudStrings', () => gate.promise);
    await Promise.resolve();
    // A partial match is enough here: the recorded traces also carry attributes and metrics, which
    // this test leaves aside.
    expect(firebase.traces).toMatchObject([{ name: 'cloudStrings', started: true, stopped: false }]);
    gate.resolve('done');
    expect(await run).toBe('done');
    expect(firebase.traces[0].stopped).toBe(true);
  });

  it('rethrows the very error of the action after stopping the trace', async () => {
    const { firebase, monitoring } = setUp();
    const failure = new Error('step failed');
    // The check is by identity with toBe, so wrapping the error or copying its message into a new
    // one would fail.
    await expect(monitoring.traceAsync('maintenance', async () => Promise.reject(failure))).rejects.toBe(
      failure,
    );
    expect(firebase.traces[0].stopped).toBe(true);
  });

  // The action throws before it returns any promise. The call sits inside the try of an async
  // method, so the caller still gets a rejection and not a synchronous throw.
  it('rethrows an error thrown synchronously by the action', async () => {
    const { monitoring } = setUp();
    const failure = new TypeError('boom');
    await expect(
      monitoring.traceAsync('v2Upgrade', () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
  });

  // Creating and starting a trace share one try block in the repo, and these two rows fail each
  // step in turn. The literal types from "as const" let switchName index the fake's fields.
  it.each([
    ['created', 'traceCreateError'],
    ['started', 'traceStartError'],
  ] as const)('runs the action once, untraced, when the trace cannot be %s', async (_name, switchName) => {
    const { firebase, monitoring } = setUp();
    firebase[switchName] = new Error('performance down');
    let runs = 0;
    // The action returns its own run count, so a second run would show up as 2 in the result as
    // well as in the counter.
    expect(await monitoring.traceAsync('festivalTheme', async () => ++runs)).toBe(1);
    expect(runs).toBe(1);

    const failure = new Error('action failed');
    await expect(monitoring.traceAsync('festivalTheme', () => Promise.reject(failure))).rejects.toBe(failure);
  });

  // A stop that fails must neither replace the result 7 nor hide the action's own error behind
  // "stop failed".
  it('keeps the outcome when stopping the trace fails', async () => {
    const { firebase, monitoring } = setUp();
    firebase.traceStopError = new Error('stop failed');
    expect(await monitoring.traceAsync('t', async () => 7)).toBe(7);
    const failure = new Error('action failed');
    await expect(monitoring.traceAsync('t', () => Promise.reject(failure))).rejects.toBe(failure);
  });
});

describe('MonitoringRepoImpl reports', () => {
  it('logs an event with its name and parameters, and swallows a failure', async () => {
    const { firebase, monitoring } = setUp();
    await monitoring.logEvent(new AnalyticsEventEntity('reader_code_mismatch', { kind: 'case_only' }));
    expect(firebase.events).toEqual([{ name: 'reader_code_mismatch', params: { kind: 'case_only' } }]);

    firebase.eventError = new Error('analytics down');
    // Without parameters the event is still accepted, and the rejected send resolves to undefined
    // for the caller.
    await expect(monitoring.logEvent(new AnalyticsEventEntity('x'))).resolves.toBeUndefined();
  });

  it('sends an error report as a non-fatal crash report with its description as the reason', async () => {
    const { firebase, monitoring } = setUp();
    const error = new Error('remote texts unreadable');
    await monitoring.reportError(new ErrorReportEntity(error, 'stack', 'CloudStrings load failed'));
    expect(firebase.crashes).toEqual([
      {
        error: { name: 'Error', message: 'remote texts unreadable' },
        stackTrace: 'stack',
        fatal: false,
        reason: 'CloudStrings load failed',
        information: [],
      },
    ]);

    firebase.crashError = new Error('crash reporting down');
    // The second report has no stack trace, which covers the optional argument along with the
    // failing send.
    await expect(
      monitoring.reportError(new ErrorReportEntity(error, undefined, 'again')),
    ).resolves.toBeUndefined();
  });

  // The second row matters for privacy: the token in the query and the fragment after it must not
  // end up in a trace name. The last row shows that an empty path becomes "/", since a trace needs
  // some name.
  it.each([
    ['/api/app/layout/current', '/api/app/layout/current'],
    [
      'https://cdn.example/locales/zh/orvekapp.json?token=abc#x',
      'https://cdn.example/locales/zh/orvekapp.json',
    ],
    ['', '/'],
  ])('logs request %j as a trace named %j with its duration and method', async (path, name) => {
    const { firebase, monitoring } = setUp();
    await monitoring.logPerformance(123.4, 'GET', path);
    // The full comparison pins the rounding, 123.4 to 123, and shows that the trace is already
    // stopped when the call returns.
    expect(firebase.traces).toEqual([
      {
        name,
        attributes: { http_method: 'GET' },
        metrics: { duration_ms: 123 },
        started: true,
        stopped: true,
      },
    ]);
  });

  it('swallows a failing performance log', async () => {
    const { firebase, monitoring } = setUp();
    firebase.traceCreateError = new Error('performance down');
    await expect(monitoring.logPerformance(1, 'POST', '/x')).resolves.toBeUndefined();
  });
});
