/*
 * Tests how a sync result derives its outcome from flags and failure counts, and how it compares
 * and prints.
 */
import { describe, expect, it } from 'vitest';
import { TopicSyncOutcome, TopicSyncResultEntity } from './topic_sync_result_entity';

const at = new Date(0);

describe('TopicSyncResultEntity', () => {
  // The flags are tested before the counts. With both set, the unexpected error wins over not
  // ready; one failed unsubscription is enough for a partial failure, even beside a successful
  // subscription.
  it.each([
    ['an unexpected error before anything', TopicSyncResultEntity.unexpectedError(3, at), 'unexpected_error'],
    ['not ready', TopicSyncResultEntity.apnsNotReady(2, at), 'apns_not_ready'],
    ['both flags', new TopicSyncResultEntity(true, true, at, 0, 0, 0, 0, 1), 'unexpected_error'],
    [
      'a failed unsubscription',
      new TopicSyncResultEntity(false, false, at, 1, 0, 0, 1, 0),
      'partial_failure',
    ],
    ['everything done', new TopicSyncResultEntity(false, false, at, 2, 1, 0, 0, 0), 'fully_synced'],
  ])('decides the outcome of %s', (_, result, text) => {
    expect(result.outcome.text).toBe(text);
  });

  it('writes its text form and compares by value', () => {
    const result = TopicSyncResultEntity.apnsNotReady(4, at);
    expect(String(result)).toBe(
      'TopicSyncResultEntity(apns_not_ready, subscribed: 0, unsubscribed: 0, failedSubscribe: 0, failedUnsubscribe: 0, pendingCount: 4)',
    );
    // A separate Date with the same time must still compare equal, while a pending count of 5
    // against 4 must not.
    expect(result.equals(TopicSyncResultEntity.apnsNotReady(4, new Date(0)))).toBe(true);
    expect(result.equals(TopicSyncResultEntity.apnsNotReady(5, at))).toBe(false);
    // `String` goes through `toString`, so this fixes both the texts and their order.
    expect(TopicSyncOutcome.values.map(String)).toEqual([
      'fully_synced',
      'partial_failure',
      'apns_not_ready',
      'unexpected_error',
    ]);
  });
});
