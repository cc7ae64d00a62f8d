import type { BehaviorHistoryCallback, BehaviorHistoryData } from './behavior_history_data';

/**
 * The process-wide switch of request-history recording. It keeps no records: a client hands each record
 * to its own callback through `emit`, which does nothing while recording is off.
 */
export class BehaviorHistoryManager {
  static readonly instance = new BehaviorHistoryManager();

  private enabled = false;

  get isEnabled(): boolean {
    return this.enabled;
  }

  enableBehaviorHistory(): void {
    this.enabled = true;
  }

  disableBehaviorHistory(): void {
    this.enabled = false;
  }

  /**
   * Gives the record to the callback when recording is on. A failing callback is the consumer's fault and
   * must not fail the request that produced the record, so its error stops here.
   */
  emit(callback: BehaviorHistoryCallback | undefined, record: BehaviorHistoryData): void {
    if (!this.enabled || !callback) return;
    try {
      callback(record);
    } catch {
      // The consumer reports its own failures; a request never fails for its history.
    }
  }
}
