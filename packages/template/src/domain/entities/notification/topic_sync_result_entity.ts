import { combineHashes, ValueObject } from '../../../global/value';

/** How a topic sync pass ended, with the text the analytics event carries. */
export class TopicSyncOutcome {
  static readonly fullySynced = new TopicSyncOutcome('fullySynced', 'fully_synced');
  static readonly partialFailure = new TopicSyncOutcome('partialFailure', 'partial_failure');
  static readonly apnsNotReady = new TopicSyncOutcome('apnsNotReady', 'apns_not_ready');
  static readonly unexpectedError = new TopicSyncOutcome('unexpectedError', 'unexpected_error');

  static readonly values: readonly TopicSyncOutcome[] = Object.freeze([
    TopicSyncOutcome.fullySynced,
    TopicSyncOutcome.partialFailure,
    TopicSyncOutcome.apnsNotReady,
    TopicSyncOutcome.unexpectedError,
  ]);

  private constructor(
    readonly name: string,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return this.text;
  }
}

/** What one pass of the device's push-topic sync did. */
export class TopicSyncResultEntity extends ValueObject {
  constructor(
    /** The pass gave up: the platform was not ready for topic operations. */
    readonly isApnsNotReady: boolean,
    /** An unexpected error ended the pass; the record was left as it was. */
    readonly isUnexpectedError: boolean,
    readonly startedAt: Date,
    readonly subscribed: number,
    readonly unsubscribed: number,
    readonly failedSubscribe: number,
    readonly failedUnsubscribe: number,
    /** Topics left undone when the pass gave up; 0 otherwise. */
    readonly pendingCount: number,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'TopicSyncResultEntity';
  }

  static apnsNotReady(pendingCount: number, startedAt: Date): TopicSyncResultEntity {
    return new TopicSyncResultEntity(true, false, startedAt, 0, 0, 0, 0, pendingCount);
  }

  static unexpectedError(pendingCount: number, startedAt: Date): TopicSyncResultEntity {
    return new TopicSyncResultEntity(false, true, startedAt, 0, 0, 0, 0, pendingCount);
  }

  /** Dates compare by their time: two passes started at the same moment are equal. */
  override equals(other: unknown): boolean {
    return (
      other instanceof TopicSyncResultEntity &&
      other.isApnsNotReady === this.isApnsNotReady &&
      other.isUnexpectedError === this.isUnexpectedError &&
      other.startedAt.getTime() === this.startedAt.getTime() &&
      other.subscribed === this.subscribed &&
      other.unsubscribed === this.unsubscribed &&
      other.failedSubscribe === this.failedSubscribe &&
      other.failedUnsubscribe === this.failedUnsubscribe &&
      other.pendingCount === this.pendingCount
    );
  }

  override hashCode(): number {
    return combineHashes([
      Number(this.isApnsNotReady),
      Number(this.isUnexpectedError),
      this.startedAt.getTime() | 0,
      this.subscribed,
      this.unsubscribed,
      this.failedSubscribe,
      this.failedUnsubscribe,
      this.pendingCount,
    ]);
  }

  get outcome(): TopicSyncOutcome {
    if (this.isUnexpectedError) return TopicSyncOutcome.unexpectedError;
    if (this.isApnsNotReady) return TopicSyncOutcome.apnsNotReady;
    if (this.failedSubscribe > 0 || this.failedUnsubscribe > 0) return TopicSyncOutcome.partialFailure;
    return TopicSyncOutcome.fullySynced;
  }

  override toString(): string {
    return `TopicSyncResultEntity(${this.outcome.text}, subscribed: ${this.subscribed}, unsubscribed: ${this.unsubscribed}, failedSubscribe: ${this.failedSubscribe}, failedUnsubscribe: ${this.failedUnsubscribe}, pendingCount: ${this.pendingCount})`;
  }
}
