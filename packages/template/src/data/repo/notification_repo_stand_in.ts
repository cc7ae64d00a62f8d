import { TopicSyncResultEntity } from '../../domain/entities/notification/topic_sync_result_entity';
import type { NotificationRepo } from '../../domain/repo/notification_repo';

/**
 * The push layer of this build: it subscribes to no topic and says so, as a push service that is not
 * ready does, so nothing is recorded as subscribed that never was. The card manager hands it every
 * wanted topic set all the same.
 */
export class NotificationRepoStandIn implements NotificationRepo {
  constructor(private readonly now: () => Date = () => new Date()) {}

  async reconcileSubscriptions(topicCodes: ReadonlySet<string>): Promise<TopicSyncResultEntity> {
    return TopicSyncResultEntity.notReady(this.now(), topicCodes.size);
  }
}
