import { ValueObject } from '../../../global/value';

/** What one reconciliation of the device's push topics did; the card manager only passes it on. */
export class TopicSyncResultEntity extends ValueObject {
  constructor(
    readonly syncedAt: Date,
    readonly subscribed: number,
    readonly unsubscribed: number,
    readonly subscribeFailed: number,
    readonly unsubscribeFailed: number,
    /** The push service was not ready; the recorded topics were left as they were. */
    readonly pushServiceNotReady: boolean,
    /** An unexpected error ended the run; the recorded topics were left as they were. */
    readonly unexpectedError: boolean,
    readonly pendingCount: number,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'TopicSyncResultEntity';
  }

  /** A run that did nothing because there was no push service to talk to. */
  static notReady(syncedAt: Date, pendingCount: number): TopicSyncResultEntity {
    return new TopicSyncResultEntity(syncedAt, 0, 0, 0, 0, true, false, pendingCount);
  }
}
