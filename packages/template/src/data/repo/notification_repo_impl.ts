/*
 * Turns a set of reader codes into push topics and makes the device's subscriptions match it. A
 * request joins a queue, and its run compares the wanted topics with the list and messaging token
 * kept in preferences, calls the messaging service for the differences and stores the new list.
 * The stored list counts as proof of subscription only while the stored token equals the current
 * one. A token that changes during a pass leaves the record unwritten and leads to one more pass.
 * Failures end up in the returned result and in monitoring, not as a rejected promise.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { AnalyticsEventEntity } from '../../domain/entities/monitoring/analytics_event_entity';
import { ErrorReportEntity } from '../../domain/entities/monitoring/error_report_entity';
import { TopicSyncResultEntity } from '../../domain/entities/notification/topic_sync_result_entity';
import type { MonitoringRepo } from '../../domain/repo/monitoring_repo';
import type { NotificationRepo } from '../../domain/repo/notification_repo';
import { debugLog } from '../../global/debug_log';
import type { NotificationDataSource } from '../datasources/notification_data_source';
import type { PreferencesDataSource } from '../datasources/preferences_data_source';

/**
 * These keys name data that outlives the process. Under a changed key the old list would not be
 * found: wanted topics would be subscribed again, and topics no longer wanted would not be
 * unsubscribed.
 */
export const syncedTopicsKey = 'fcm_synced_topics';
export const syncedTokenKey = 'fcm_synced_token';
export const topicSyncEventName = 'fcm_topic_sync';

/** The push topic of a reader code: an unkeyed digest of its exact bytes, as the library's server names it. */
export function topicOfReaderCode(readerCode: string): string {
  // The code is hashed as given, without trimming or case folding, so "MV1" and "mv1" lead to
  // different topics. Any change here would stop matching both the sender's names and the topics
  // already recorded.
  return `specified_${bytesToHex(md5(utf8ToBytes(readerCode)))}`;
}

type TopicDataSource = Pick<
  NotificationDataSource,
  | 'getToken'
  | 'subscribeTopic'
  | 'unsubscribeTopic'
  | 'awaitReadyForTopicOps'
  | 'initBackgroundHandler'
  | 'disableForegroundSystemPresentation'
>;

/**
 * When tokenChanged is true the pass stored nothing and its result describes subscriptions made
 * around a token switch, so the caller has to run again.
 */
interface PassOutcome {
  result: TopicSyncResultEntity;
  tokenChanged: boolean;
}

function sameElements(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  // Sets hold no duplicates, so equal size plus one-way containment is full equality.
  return a.size === b.size && [...a].every((x) => b.has(x));
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Keeps the device subscribed to one push topic per stored card and to no other. It remembers which
 * topics it subscribed for which messaging token, so a run only touches what changed; runs go one at a
 * time in call order, and a request equal to the latest one still running shares it.
 */
export class NotificationRepoImpl implements NotificationRepo {
  /**
   * Settles when the last queued run has ended. It is only ever resolved, never rejected, so a
   * failed run cannot block or fail the ones behind it.
   */
  private tail: Promise<void> = Promise.resolve();
  /**
   * This field and the promise below are set and cleared together and describe the latest request
   * only, not every queued one.
   */
  private inFlightCodes: ReadonlySet<string> | undefined;
  private inFlight: Promise<TopicSyncResultEntity> | undefined;
  /**
   * Kinds of failure already reported by this instance. Nothing is removed, so a failure that
   * recurs in each run does not flood crash reporting.
   */
  private readonly reportedKeys = new Set<string>();

  constructor(
    private readonly dataSource: TopicDataSource,
    private readonly preferences: Pick<
      PreferencesDataSource,
      'getStringList' | 'setStringList' | 'getString' | 'setString'
    >,
    private readonly monitoring: Pick<MonitoringRepo, 'logEvent' | 'reportError'>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async registerPushService(): Promise<void> {
    // A failure here reaches the caller, while a failure to switch off the foreground presentation
    // is only logged.
    await this.dataSource.initBackgroundHandler();
    try {
      await this.dataSource.disableForegroundSystemPresentation();
    } catch (error) {
      debugLog('[Push] the foreground presentation could not be switched off: ', error);
    }
  }

  /**
   * Deliberately not async, so equal requests get the identical promise. Comparing with the latest
   * request alone keeps the last wish in force: A1, B2, A1 makes three runs and ends on A1.
   */
  reconcileSubscriptions(codes: ReadonlySet<string>): Promise<TopicSyncResultEntity> {
    if (this.inFlight && this.inFlightCodes && sameElements(this.inFlightCodes, codes)) return this.inFlight;
    // The copy protects the queued run from later changes to the caller's set, and its identity
    // marks the run when it cleans up.
    const wanted: ReadonlySet<string> = Object.freeze(new Set(codes));
    // The call runs synchronously up to its first await, so the two fields below are set before
    // the run's cleanup can clear them.
    const run = this._enqueue(wanted);
    this.inFlightCodes = wanted;
    this.inFlight = run;
    return run;
  }

  private async _enqueue(codes: ReadonlySet<string>): Promise<TopicSyncResultEntity> {
    // The old tail is taken and the new one installed before any await. That is what puts the runs
    // in call order.
    const previous = this.tail;
    let signal!: () => void;
    this.tail = new Promise<void>((resolve) => {
      signal = resolve;
    });
    try {
      await previous;
      return await this._reconcile(codes);
    } finally {
      // The set is this run's own copy, so identity tells whether the in-flight pair is still this run.
      if (this.inFlightCodes === codes) {
        this.inFlight = undefined;
        this.inFlightCodes = undefined;
      }
      // Releases the next run, whatever the outcome. Left out on any path, every later request
      // would wait forever.
      signal();
    }
  }

  private async _reconcile(codes: ReadonlySet<string>): Promise<TopicSyncResultEntity> {
    const topics = [...new Set([...codes].map(topicOfReaderCode))];
    const first = await this._reconcileOnce(topics);
    if (!first.tokenChanged) return first.result;
    // One repeat is the limit. If the token changes again in the second pass, the record stays as
    // it was and the next request starts over, since the stored token no longer matches.
    return (await this._reconcileOnce(topics)).result;
  }

  /**
   * An unreadable token is treated as no token, which leads to more subscribe calls but does not
   * end the pass.
   */
  private async readToken(): Promise<string | undefined> {
    try {
      return await this.dataSource.getToken();
    } catch (error) {
      debugLog('[Push] the messaging token could not be read: ', error);
      return undefined;
    }
  }

  private async _reconcileOnce(topics: readonly string[]): Promise<PassOutcome> {
    const startedAt = this.now();
    let written = false;
    try {
      // Asked before the token and the record are read, so a platform that is not ready costs no
      // topic call and leaves the stored state alone.
      if (!(await this.dataSource.awaitReadyForTopicOps())) {
        const result = TopicSyncResultEntity.apnsNotReady(topics.length, startedAt);
        await this._reportOnce(
          'apns_not_ready',
          `FCM 主題同步放棄：APNs token 未就緒（待同步 ${topics.length} 個主題）`,
        );
        await this._logOutcome(result);
        return { result, tokenChanged: false };
      }
      const tokenBefore = await this.readToken();
      const recorded = [...new Set((await this.preferences.getStringList(syncedTopicsKey)) ?? [])];
      const recordedToken = await this.preferences.getString(syncedTokenKey);
      // Topics that need no subscribe call. With [A, B] recorded for token-1 and token-1 current,
      // this is {A, B}; with token-2 or no token it is empty and all wanted topics are subscribed.
      const baseline = new Set(tokenBefore !== undefined && tokenBefore === recordedToken ? recorded : []);
      const wanted = new Set(topics);
      // A working copy that changes only after a call has succeeded. It is separate from the list
      // looped over below, so removing entries does not make that loop skip any.
      const record = [...recorded];
      let subscribed = 0;
      let unsubscribed = 0;
      let failedSubscribe = 0;
      let failedUnsubscribe = 0;

      for (const topic of topics) {
        if (baseline.has(topic)) continue;
        // Each topic has its own try, so one refused topic is counted and the rest are still
        // handled.
        try {
          await this.dataSource.subscribeTopic(topic);
          // After a token change a topic may be subscribed again while already listed, and a plain
          // push would list it twice.
          if (!record.includes(topic)) record.push(topic);
          subscribed++;
        } catch (error) {
          failedSubscribe++;
          await this._reportOnce('subscribe_failed', 'FCM 主題訂閱失敗', error, stackOf(error));
        }
      }
      // Goes over the recorded list and not the baseline, so topics no longer wanted are also left
      // when the token is new.
      for (const topic of recorded) {
        if (wanted.has(topic)) continue;
        try {
          await this.dataSource.unsubscribeTopic(topic);
          record.splice(record.indexOf(topic), 1);
          unsubscribed++;
        } catch (error) {
          failedUnsubscribe++;
          await this._reportOnce('unsubscribe_failed', 'FCM 主題退訂失敗', error, stackOf(error));
        }
      }
      const result = new TopicSyncResultEntity(
        false,
        false,
        startedAt,
        subscribed,
        unsubscribed,
        failedSubscribe,
        failedUnsubscribe,
        0,
      );

      const tokenAfter = await this.readToken();
      // A token that cannot be read afterwards is not taken as a change. One that appears after
      // none could be read before is, and the pass is repeated with it.
      if (tokenAfter !== undefined && tokenAfter !== tokenBefore) {
        await this._reportOnce(
          'token_rotated_mid_sync',
          'FCM 主題同步期間 token 換發，本輪記錄未寫入（以新 token 重跑）',
        );
        await this._logOutcome(result);
        return { result, tokenChanged: true };
      }
      // Topics are stored before the token. Should the second write fail for a new token, the old
      // one stays stored, the next run sees a mismatch and subscribes again instead of relying on
      // the list.
      await this.write(syncedTopicsKey, () => this.preferences.setStringList(syncedTopicsKey, record));
      if (tokenBefore !== undefined)
        await this.write(syncedTokenKey, () => this.preferences.setString(syncedTokenKey, tokenBefore));
      written = true;
      await this._logOutcome(result);
      return { result, tokenChanged: false };
    } catch (error) {
      // The counts of the broken pass are dropped and all topics are given as pending, even if
      // some calls had already succeeded.
      const result = TopicSyncResultEntity.unexpectedError(topics.length, startedAt);
      await this._reportOnce('unexpected_error', 'FCM 主題同步發生意外例外', error, stackOf(error));
      if (!written) debugLog('[Push] topic sync ended before its record was written');
      await this._logOutcome(result);
      return { result, tokenChanged: false };
    }
  }

  /** A write the store refused is an error of the pass: the record would say what is not stored. */
  private async write(key: string, store: () => Promise<boolean>): Promise<void> {
    if (!(await store())) throw new Error(`"${key}" was not stored`);
  }

  private async _reportOnce(
    key: string,
    message: string,
    error?: unknown,
    stackTrace?: string,
  ): Promise<void> {
    if (this.reportedKeys.has(key)) return;
    // Marked before sending, so a report that fails to go out is not tried again either.
    this.reportedKeys.add(key);
    try {
      await this.monitoring.reportError(
        new ErrorReportEntity(error ?? new Error(message), stackTrace ?? new Error(message).stack, message),
      );
    } catch {
      // Reporting never fails a pass.
    }
  }

  /**
   * Runs once per pass, so a request repeated for a new token logs two events. Subscriptions and
   * unsubscriptions are added up: one of each gives changed 2.
   */
  private async _logOutcome(result: TopicSyncResultEntity): Promise<void> {
    try {
      await this.monitoring.logEvent(
        new AnalyticsEventEntity(topicSyncEventName, {
          outcome: result.outcome.text,
          changed: result.subscribed + result.unsubscribed,
          failed: result.failedSubscribe + result.failedUnsubscribe,
          pending: result.pendingCount,
        }),
      );
    } catch {
      // An event that cannot be sent changes nothing.
    }
  }
}
