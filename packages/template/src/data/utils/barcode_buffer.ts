import { maybeWhen, ValueObject, type WhenHandlers, when } from '../../global/value';

abstract class BarcodeScanResultBase extends ValueObject {
  protected override get typeName(): string {
    return 'BarcodeScanResult';
  }

  when<U extends BarcodeScanResult, R>(this: U, handlers: WhenHandlers<U, R>): R {
    return when(this, handlers);
  }

  maybeWhen<U extends BarcodeScanResult, R>(
    this: U,
    handlers: Partial<WhenHandlers<U, R>>,
    orElse: () => R,
  ): R {
    return maybeWhen(this, handlers, orElse);
  }
}

/** Not enough agreeing reads yet: keep scanning. */
export class BarcodeScanCollecting extends BarcodeScanResultBase {
  get variant() {
    return 'collecting' as const;
  }
  static readonly instance = new BarcodeScanCollecting();
  private constructor() {
    super();
    this.freeze();
  }
}

/** Ten reads or more and no code agreed on: give up this scan. */
export class BarcodeScanFailed extends BarcodeScanResultBase {
  get variant() {
    return 'failed' as const;
  }
  static readonly instance = new BarcodeScanFailed();
  private constructor() {
    super();
    this.freeze();
  }
}

/** A code read often enough to be trusted. */
export class BarcodeScanReliable extends BarcodeScanResultBase {
  get variant() {
    return 'reliable' as const;
  }
  constructor(readonly code: string) {
    super();
    this.freeze();
  }
}

export type BarcodeScanResult = BarcodeScanCollecting | BarcodeScanFailed | BarcodeScanReliable;

/**
 * Camera-scan consensus. The camera reports what it sees many times a second and sometimes misreads, so
 * a code counts only after five reads (not necessarily in a row), and a scan that keeps disagreeing is
 * given up after ten. Counts last until `clear`, which the scan pages call on failure and submit only.
 */
export class BarcodeBuffer {
  static readonly readsToAccept = 5;
  static readonly readsToGiveUp = 10;

  private readonly counts = new Map<string, number>();
  private total = 0;

  accept(code: string): BarcodeScanResult {
    this.total++;
    const count = (this.counts.get(code) ?? 0) + 1;
    this.counts.set(code, count);
    // Acceptance is checked first: a code that reaches five on the tenth read or later still wins.
    if (count >= BarcodeBuffer.readsToAccept) return new BarcodeScanReliable(code);
    if (this.total < BarcodeBuffer.readsToGiveUp) return BarcodeScanCollecting.instance;
    return BarcodeScanFailed.instance;
  }

  clear(): void {
    this.counts.clear();
    this.total = 0;
  }
}
