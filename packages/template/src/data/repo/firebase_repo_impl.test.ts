/*
 * Checks crash reporting and push messaging through the repository and the real data source, down
 * to a fake Firebase that records what reaches it. The crash tests look at the recorded reports:
 * their content, the removal of secrets, and the fatal flag. The messaging tests register
 * listeners, make the fake deliver an event and check who was called. `setUp` gives each test its
 * own fake, so no reports or listeners carry over.
 */
import { describe, expect, it } from 'vitest';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { TraceCodeEntity } from '../../domain/entities/failure/trace_code_entity';
import type { FCMRemoteMessageEntity } from '../../domain/entities/notification/fcm_remote_message_entity';
import { NotificationDataEntity } from '../../domain/entities/notification/notification_data_entity';
import { FakeFirebase, remoteMessage } from '../../platform/firebase/firebase.fake';
import { FirebaseDataSource } from '../datasources/firebase_data_source';
import { FirebaseRepoImpl } from './firebase_repo_impl';

function setUp() {
  const firebase = new FakeFirebase();
  const dumped: unknown[] = [];
  // The data source's second argument is called with toolkit error details; the exceptions are
  // kept in `dumped` so that a test can see which errors went there.
  const repo = new FirebaseRepoImpl(
    new FirebaseDataSource(firebase, (details) => dumped.push(details.exception)),
  );
  return { firebase, repo, dumped };
}

describe('FirebaseRepoImpl crash reports', () => {
  it('records an error with its flag, reason and information', async () => {
    const { firebase, repo } = setUp();
    // The two parts of the trace code are joined in the report, `BK` and `30` giving `BK30`, and
    // the status 503 shows up in the message.
    const failure = FailureEntity.apiException(503, undefined, undefined, new TraceCodeEntity('BK', '30'));
    await repo.recordError(failure, 'at bookRepo', true, {
      information: ['errorCode: BK30'],
      reason: 'booking',
    });
    expect(firebase.crashes).toEqual([
      {
        error: { name: 'FailureEntity.apiException', message: 'apiException, status 503, errorCode: BK30' },
        stackTrace: 'at bookRepo',
        fatal: true,
        reason: 'booking',
        information: ['errorCode: BK30'],
      },
    ]);
  });

  it('never lets a token, password or reader code into a report', async () => {
    const { firebase, repo } = setUp();
    // Secrets are planted in every text a report can carry: a query parameter and a JSON body in
    // the message, the stack, the information and the reason.
    const cause = new Error(
      'POST /api/OrvekWS/ssoLoginGetToken?appToken=tok-123 failed: {"password":"pw-1"}',
    );
    await repo.recordError(
      FailureEntity.exception(cause, `Error: ${cause.message}\n  at x`),
      cause.stack,
      true,
      {
        information: ['refreshToken=rt-9'],
        reason: 'authorization: Bearer abc.def',
      },
    );
    // This failure carries a reader code in its data, which the report must leave out altogether.
    await repo.recordError(FailureEntity.sessionExpired(['A123456789']), undefined, true);

    // Searching the whole serialised list catches a secret in whichever field it ends up.
    const text = JSON.stringify(firebase.crashes);
    for (const secret of ['tok-123', 'pw-1', 'rt-9', 'abc.def', 'A123456789'])
      expect(text).not.toContain(secret);
    // Only the value is masked; the path and the parameter name stay, so the report still tells
    // which call failed.
    expect(firebase.crashes[0].error.message).toContain(
      'caused by Error: POST /api/OrvekWS/ssoLoginGetToken?appToken=***',
    );
    expect(firebase.crashes[1].error).toEqual({
      name: 'FailureEntity.sessionExpired',
      message: 'sessionExpired',
    });
  });

  it('drops a report that cannot be sent', async () => {
    const { firebase, repo } = setUp();
    firebase.crashError = new Error('crash reporting down');
    // Must resolve even though sending fails, or reporting one error would raise another in the
    // caller.
    await expect(repo.recordError(new Error('x'), undefined, true)).resolves.toBeUndefined();
  });

  it('reports uncaught platform errors and toolkit errors as fatal', async () => {
    const { firebase, repo, dumped } = setUp();
    const uncaught = new RangeError('out of range');
    // This method takes no fatal flag or options, so the report below comes out fatal with empty
    // information.
    await repo.platformDispatcherOnError(uncaught, 'stack');
    const toolkit = new Error('render failed');
    await repo.recordToolkitFatalError({
      exception: toolkit,
      library: 'rendering',
      context: 'while rendering ExplorePage',
      componentStack: '\n    at ExplorePage\n    at HomeTabPage\n',
    });
    // The component stack is split into lines, trimmed and stripped of blank ones, so its two
    // components follow the library and context as separate entries.
    expect(firebase.crashes.map((c) => [c.error.name, c.fatal, c.information])).toEqual([
      ['RangeError', true, []],
      [
        'Error',
        true,
        ['library: rendering', 'context: while rendering ExplorePage', 'at ExplorePage', 'at HomeTabPage'],
      ],
    ]);
    // Only the toolkit error is dumped; the uncaught platform error is recorded without it.
    expect(dumped).toEqual([toolkit]);
  });
});

describe('FirebaseRepoImpl messaging', () => {
  it('delivers each foreground push to the latest listener only', async () => {
    const { firebase, repo } = setUp();
    const first: FCMRemoteMessageEntity[] = [];
    const second: FCMRemoteMessageEntity[] = [];
    repo.onMessageListen((m) => first.push(m));
    repo.onMessageListen((m) => second.push(m));
    firebase.messaging.deliver(
      remoteMessage({ messageId: 'm-7', notification: { title: '到館通知', body: undefined } }),
    );

    expect(first).toEqual([]);
    // A notification without a body reads as an empty string, not undefined.
    expect(second.map((m) => [m.messageId, m.title, m.body])).toEqual([['m-7', '到館通知', '']]);
    // One listener after two registrations shows that the first was removed, not just ignored.
    expect(firebase.messaging.listenerCounts.foreground).toBe(1);
  });

  it('replaces the opened-app and token listeners the same way', async () => {
    const { firebase, repo } = setUp();
    const opened: string[] = [];
    const tokens: string[] = [];
    // The old callbacks would push `old`, so a listener left in place shows up in the lists below.
    repo.onMessageOpenedAppListen(() => opened.push('old'));
    repo.onMessageOpenedAppListen((m) => opened.push(m.messageId ?? ''));
    repo.onFCMTokenRefresh(() => tokens.push('old'));
    repo.onFCMTokenRefresh((t) => tokens.push(t));
    firebase.messaging.open(remoteMessage({ messageId: 'm-2' }));
    firebase.messaging.refreshToken('token-2');
    expect(opened).toEqual(['m-2']);
    expect(tokens).toEqual(['token-2']);
  });

  it('gives the launching push wrapped, and none when the launcher started the app', async () => {
    const { firebase, repo } = setUp();
    // With no launching push the answer is undefined rather than an empty message.
    expect(await repo.getInitialMessage()).toBeUndefined();
    firebase.messaging.initialMessage = remoteMessage({ messageId: 'launch', data: { page: 'message' } });
    const message = await repo.getInitialMessage();
    // Fields the push did not have come out as null, so the map keeps the same keys.
    expect(message?.toMap()).toEqual({
      messageId: 'launch',
      from: null,
      sentTime: null,
      notification: null,
      data: { page: 'message' },
    });
    // This data yields no notification details, and the getter then gives the shared empty entity.
    expect(message?.notificationData).toBe(NotificationDataEntity.empty);
  });
});
