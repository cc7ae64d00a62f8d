import { maybeWhen, ValueObject, type WhenHandlers, when } from '../../../../global/value';

abstract class IsbnStateBase extends ValueObject {
  protected override get typeName(): string {
    return 'IsbnState';
  }

  when<U extends IsbnState, R>(this: U, handlers: WhenHandlers<U, R>): R {
    return when(this, handlers);
  }

  maybeWhen<U extends IsbnState, R>(this: U, handlers: Partial<WhenHandlers<U, R>>, orElse: () => R): R {
    return maybeWhen(this, handlers, orElse);
  }
}

/** The camera is looking for a code. */
export class IsbnScanning extends IsbnStateBase {
  get variant() {
    return 'scanning' as const;
  }
  static readonly instance = new IsbnScanning();
  private constructor() {
    super();
    this.freeze();
  }
}

/** The scanned code found nothing in the catalogue. */
export class IsbnNoData extends IsbnStateBase {
  get variant() {
    return 'noData' as const;
  }
  static readonly instance = new IsbnNoData();
  private constructor() {
    super();
    this.freeze();
  }
}

/** The scanned code's first hit. */
export class IsbnHasData extends IsbnStateBase {
  get variant() {
    return 'hasData' as const;
  }
  constructor(
    /** The record id ("sid") of the first hit; empty when that row has none. */
    readonly bookId: string,
  ) {
    super();
    this.freeze();
  }
}

export type IsbnState = IsbnScanning | IsbnNoData | IsbnHasData;
