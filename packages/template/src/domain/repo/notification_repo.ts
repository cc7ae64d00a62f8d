import type { TopicSyncResultEntity } from '../entities/notification/topic_sync_result_entity';

/** The device's push registration and its topic subscriptions, kept in line with the stored cards. */
export interface NotificationRepo {
  /**
   * Subscribes every wanted code's topic and leaves every recorded topic no longer wanted. Runs one at a
   * time in call order; never throws: a push service that is not ready or an unexpected error is told in
   * the result.
   */
  reconcileSubscriptions(topicCodes: ReadonlySet<string>): Promise<TopicSyncResultEntity>;
  /** Registers the background handler and switches off the system's own foreground presentation. */
  registerPushService(): Promise<void>;
}
