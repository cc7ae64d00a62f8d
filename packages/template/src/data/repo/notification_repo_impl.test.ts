/*
 * Checks how the notification repo brings push topics in line with a wanted set of reader codes,
 * using a fake messaging service and a fake preferences store. Most tests run one sync to build a
 * record, change the codes, the token or a failure switch, and sync again. They then compare four
 * traces of the run: the topic calls in order, the stored record, the error reports and the logged
 * outcomes. The order of topic calls is part of what is expected, subscriptions before
 * unsubscriptions.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsEventEntity } from '../../domain/entities/monitoring/analytics_event_entity';
import type { ErrorReportEntity } from '../../domain/entities/monitoring/error_report_entity';
import { FakeMessaging } from '../../platform/firebase/firebase.fake';
import { FakePreferencesStore } from '../../platform/preferences/preferences.fake';
import { deferred } from '../../testing/deferred';
import { NotificationDataSource } from '../datasources/notification_data_source';
import { PreferencesDataSource } from '../datasources/preferences_data_source';
import {
  NotificationRepoImpl,
  syncedTokenKey,
  syncedTopicsKey,
  topicOfReaderCode,
} from './notification_repo_impl';

/**
 * The expected topics come from the function under test, so the sync tests do not depend on the
 * digest itself. A separate test below pins that against a fixed value.
 */
const A = topicOfReaderCode('A1');
const B = topicOfReaderCode('B2');
const C = topicOfReaderCode('C3');

/**
 * The repo gets real data sources over fakes, while monitoring is replaced by two arrays that
 * collect what was sent. The clock is fixed so that results do not depend on the time of the run.
 */
function setUp() {
  const messaging = new FakeMessaging();
  const store = new FakePreferencesStore();
  const preferences = new PreferencesDataSource(() => store);
  const events: AnalyticsEventEntity[] = [];
  const reports: ErrorReportEntity[] = [];
  const dataSource = new NotificationDataSource(() => messaging);
  const monitoring = {
    logEvent: async (e: AnalyticsEventEntity) => void events.push(e),
    reportError: async (r: ErrorReportEntity) => void reports.push(r),
  };
  const repo = new NotificationRepoImpl(dataSource, preferences, monitoring, () => new Date(0));
  // Reads the stored state back through the preferences, not from the repo, so it shows what a
  // later start of the app would find. Both fields are undefined until a sync has written them.
  const record = async () => ({
    topics: await preferences.getStringList(syncedTopicsKey),
    token: await preferences.getString(syncedTokenKey),
  });
  const outcomes = () => events.map((e) => e.params);
  return { messaging, preferences, repo, events, reports, record, outcomes, dataSource };
}

/**
 * Returns the repo's own promise without an async wrapper. The test on shared runs compares
 * promises by identity and would fail with a wrapper.
 */
const sync = (repo: NotificationRepoImpl, ...codes: string[]) => repo.reconcileSubscriptions(new Set(codes));

describe('topicOfReaderCode', () => {
  it('is the lowercase MD5 of the exact bytes, letter case included', () => {
    // This is the well-known MD5 of "abc". The other two checks show that letter case changes the
    // topic and that a character of several UTF-8 bytes is hashed without trouble.
    expect(topicOfReaderCode('abc')).toBe('specified_900150983cd24fb0d6963f7d28e17f72');
    expect(topicOfReaderCode('MV1')).not.toBe(topicOfReaderCode('mv1'));
    expect(topicOfReaderCode('卡')).toMatch(/^specified_[0-9a-f]{32}$/);
  });
});

describe('NotificationRepoImpl.reconcileSubscriptions', () => {
  it('subscribes every wanted topic on the first sync and records them with the token', async () => {
    const s = setUp();
    const result = await sync(s.repo, 'A1', 'B2');
    expect(s.messaging.topicCalls).toEqual([`subscribe:${A}`, `subscribe:${B}`]);
    expect(await s.record()).toEqual({ topics: [A, B], token: 'token-1' });
    expect(String(result)).toBe(
      'TopicSyncResultEntity(fully_synced, subscribed: 2, unsubscribed: 0, failedSubscribe: 0, failedUnsubscribe: 0, pendingCount: 0)',
    );
    expect(s.outcomes()).toEqual([{ outcome: 'fully_synced', changed: 2, failed: 0, pending: 0 }]);
  });

  it('makes no topic call in the steady state', async () => {
    const s = setUp();
    await sync(s.repo, 'A1', 'B2');
    // Emptying the array in place drops the calls of the first sync, so what follows shows the
    // second one alone.
    s.messaging.topicCalls.length = 0;
    // The codes come in the other order on purpose: only membership counts, and the record keeps
    // its earlier order.
    await sync(s.repo, 'B2', 'A1');
    expect(s.messaging.topicCalls).toEqual([]);
    expect(s.outcomes()[1]).toEqual({ outcome: 'fully_synced', changed: 0, failed: 0, pending: 0 });
    expect((await s.record()).topics).toEqual([A, B]);
  });

  // Each row starts from A and B recorded. The empty set is a real request, not a skipped one: it
  // unsubscribes both and records an empty list.
  it.each([
    ['a removed card', ['A1'], [`unsubscribe:${B}`], [A]],
    ['the empty set', [], [`unsubscribe:${A}`, `unsubscribe:${B}`], []],
    ['a card added', ['A1', 'B2', 'C3'], [`subscribe:${C}`], [A, B, C]],
  ])('after %s touches only what changed', async (_, codes, calls, recorded) => {
    const s = setUp();
    await sync(s.repo, 'A1', 'B2');
    s.messaging.topicCalls.length = 0;
    await sync(s.repo, ...codes);
    expect(s.messaging.topicCalls).toEqual(calls);
    expect((await s.record()).topics).toEqual(recorded);
  });

  it('subscribes everything again for a new token and leaves what is no longer wanted', async () => {
    const s = setUp();
    await sync(s.repo, 'A1', 'B2');
    s.messaging.token = 'token-2';
    s.messaging.topicCalls.length = 0;
    await sync(s.repo, 'A1', 'C3');
    // The record belongs to token-1, so A is subscribed again although it is listed. B is still
    // unsubscribed, because leaving works from the recorded list whatever the token. The record
    // goes from [A, B] to [A, B, C] and then to [A, C].
    expect(s.messaging.topicCalls).toEqual([`subscribe:${A}`, `subscribe:${C}`, `unsubscribe:${B}`]);
    expect(await s.record()).toEqual({ topics: [A, C], token: 'token-2' });
  });

  it('leaves a failed subscription out of the record, tries it next run and reports it once per process', async () => {
    const s = setUp();
    s.messaging.failingSubscribe.add(B);
    const first = await sync(s.repo, 'A1', 'B2', 'C3');
    expect([first.subscribed, first.failedSubscribe, first.outcome.text]).toEqual([2, 1, 'partial_failure']);
    expect((await s.record()).topics).toEqual([A, C]);
    // B fails a second time here, yet the report below appears once, because the repo remembers
    // which kinds of failure it has reported.
    await sync(s.repo, 'A1', 'B2', 'C3');
    expect(s.reports.map((r) => r.desc)).toEqual(['FCM 主題訂閱失敗']);
    s.messaging.failingSubscribe.clear();
    s.messaging.topicCalls.length = 0;
    await sync(s.repo, 'A1', 'B2', 'C3');
    expect(s.messaging.topicCalls).toEqual([`subscribe:${B}`]);
    // B comes last because a topic is appended when its subscription succeeds, which for B is the
    // third run.
    expect((await s.record()).topics).toEqual([A, C, B]);
    expect(s.outcomes().map((o) => o.outcome)).toEqual([
      'partial_failure',
      'partial_failure',
      'fully_synced',
    ]);
  });

  // Keeping B in the record is what makes the next run try to leave it again; dropped from the
  // list, it would be forgotten while the device still receives it.
  it('keeps a failed unsubscription in the record', async () => {
    const s = setUp();
    await sync(s.repo, 'A1', 'B2');
    s.messaging.failingUnsubscribe.add(B);
    const result = await sync(s.repo, 'A1');
    expect(result.failedUnsubscribe).toBe(1);
    expect((await s.record()).topics).toEqual([A, B]);
    expect(s.reports.map((r) => r.desc)).toEqual(['FCM 主題退訂失敗']);
  });

  it('writes nothing in a pass that saw the token change, and syncs again to the new token', async () => {
    const s = setUp();
    await sync(s.repo, 'A1');
    // The hook removes itself at its first call, so the token changes once, in the middle of the
    // first pass, and stays stable during the second.
    s.messaging.afterTopicCall = () => {
      s.messaging.afterTopicCall = undefined;
      s.messaging.token = 'token-2';
    };
    s.messaging.topicCalls.length = 0;
    const result = await sync(s.repo, 'A1', 'B2');
    // First pass: B with the old token; second: everything again with the new one.
    expect(s.messaging.topicCalls).toEqual([`subscribe:${B}`, `subscribe:${A}`, `subscribe:${B}`]);
    // The result is that of the second pass, which subscribed A and B. The first pass had
    // subscribed only B.
    expect(result.subscribed).toBe(2);
    expect(await s.record()).toEqual({ topics: [A, B], token: 'token-2' });
    expect(s.reports.map((r) => r.desc)).toEqual([
      'FCM 主題同步期間 token 換發，本輪記錄未寫入（以新 token 重跑）',
    ]);
    // One outcome comes from the initial sync and one from each of the two passes, since an
    // abandoned pass is logged too.
    expect(s.outcomes()).toHaveLength(3);
  });

  // With no token to compare, the record cannot be tied to this device registration, so A is
  // subscribed again. The stored token-1 is not overwritten with nothing.
  it('counts an unreadable token as none: subscribes all, writes the topics, keeps the stored token', async () => {
    const s = setUp();
    await sync(s.repo, 'A1');
    s.messaging.tokenError = new Error('no token service');
    s.messaging.topicCalls.length = 0;
    await sync(s.repo, 'A1');
    expect(s.messaging.topicCalls).toEqual([`subscribe:${A}`]);
    expect(await s.record()).toEqual({ topics: [A], token: 'token-1' });
    expect(s.reports).toEqual([]);
  });

  it('ends the pass as an unexpected error and leaves the record', async () => {
    const s = setUp();
    await sync(s.repo, 'A1');
    // A second repo works over the same store but cannot read the topic list. The failure hits
    // before any topic call, so the whole request of one topic counts as pending.
    const failing = new NotificationRepoImpl(
      s.dataSource,
      {
        ...s.preferences,
        getStringList: async () => {
          throw new Error('store gone');
        },
        // Object spread copies own properties only, not methods of a class prototype, so these
        // calls are passed on by hand.
        getString: (k: string) => s.preferences.getString(k),
        setString: (k: string, v: string) => s.preferences.setString(k, v),
        setStringList: (k: string, v: readonly string[]) => s.preferences.setStringList(k, v),
      },
      { logEvent: async (e) => void s.events.push(e), reportError: async (r) => void s.reports.push(r) },
    );
    const result = await failing.reconcileSubscriptions(new Set(['B2']));
    expect([result.outcome.text, result.pendingCount]).toEqual(['unexpected_error', 1]);
    expect((await s.record()).topics).toEqual([A]);
    expect(s.reports.map((r) => r.desc)).toEqual(['FCM 主題同步發生意外例外']);
    expect(s.outcomes().at(-1)).toEqual({ outcome: 'unexpected_error', changed: 0, failed: 0, pending: 1 });
  });

  it('gives up without a topic call when the platform is not ready', async () => {
    const s = setUp();
    // Readiness is asked first and ends the pass, so no other method of this partial object is
    // needed. The cast is there because a spread object no longer has the class type.
    const notReady = new NotificationRepoImpl(
      { ...s.dataSource, awaitReadyForTopicOps: async () => false } as unknown as NotificationDataSource,
      s.preferences,
      { logEvent: async (e) => void s.events.push(e), reportError: async (r) => void s.reports.push(r) },
    );
    const result = await notReady.reconcileSubscriptions(new Set(['A1', 'B2']));
    expect([result.outcome.text, result.pendingCount]).toEqual(['apns_not_ready', 2]);
    expect(s.messaging.topicCalls).toEqual([]);
    // Nothing was written, not even an empty list, so a later run starts as a first sync.
    expect(await s.record()).toEqual({ topics: undefined, token: undefined });
    expect(s.reports.map((r) => r.desc)).toEqual(['FCM 主題同步放棄：APNs token 未就緒（待同步 2 個主題）']);
  });

  it('shares the latest in-flight run with an equal request and runs the others in order', async () => {
    const s = setUp();
    const gate = deferred();
    const tokenOf = s.messaging.getToken.bind(s.messaging);
    let first = true;
    // Only the first token read waits for the gate. That keeps the first run open while the other
    // three requests arrive.
    s.messaging.getToken = async () => {
      if (first) {
        first = false;
        await gate.promise;
      }
      return tokenOf();
    };
    const one = sync(s.repo, 'A1');
    const same = sync(s.repo, 'A1');
    const two = sync(s.repo, 'B2');
    // This equals the first request but not the latest one, B2, so it gets its own run. Sharing
    // the first would leave the device on B although A was asked for last.
    const again = sync(s.repo, 'A1');
    expect(same).toBe(one);
    expect(again).not.toBe(one);
    gate.resolve();
    await Promise.all([one, two, again]);
    // Three runs in call order: A is subscribed, then B replaces A, then A replaces B. The shared
    // request adds no calls.
    expect(s.messaging.topicCalls).toEqual([
      `subscribe:${A}`,
      `subscribe:${B}`,
      `unsubscribe:${A}`,
      `subscribe:${A}`,
      `unsubscribe:${B}`,
    ]);
    expect(s.outcomes()).toHaveLength(3);
  });
});

describe('NotificationRepoImpl.registerPushService', () => {
  it('registers the background handler and switches off the foreground presentation', async () => {
    const s = setUp();
    await s.repo.registerPushService();
    expect(s.messaging.backgroundHandler).toBeTypeOf('function');
    // All three flags are off, so the system shows no alert, badge or sound for a message that
    // arrives in the foreground.
    expect(s.messaging.presentation).toEqual({ alert: false, badge: false, sound: false });
  });
});
