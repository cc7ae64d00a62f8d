/*
 * Carries an event's name and parameters as an immutable value whose identity is the name alone.
 */
import { describeValue, hashString, ValueObject } from '../../../global/value';

export type AnalyticsParamValue = string | number | boolean;

/** One analytics event. Two events are the same event when their names are: parameters are payload. */
export class AnalyticsEventEntity extends ValueObject {
  readonly params: Readonly<Record<string, AnalyticsParamValue>>;

  constructor(
    readonly name: string,
    params: Record<string, AnalyticsParamValue> = {},
  ) {
    super();
    // The copy keeps later changes to the caller's object out of the event; a shallow freeze is
    // enough because parameter values are primitives.
    this.params = Object.freeze({ ...params });
    this.freeze();
  }

  protected override get typeName(): string {
    return 'AnalyticsEventEntity';
  }

  override equals(other: unknown): boolean {
    return other instanceof AnalyticsEventEntity && other.name === this.name;
  }

  /**
   * Must ignore the parameters as `equals` does, or equal events could hash differently.
   */
  override hashCode(): number {
    return hashString(this.name);
  }

  override toString(): string {
    return `AnalyticsEventEntity(name: ${this.name}, params: ${describeValue(this.params)})`;
  }
}
