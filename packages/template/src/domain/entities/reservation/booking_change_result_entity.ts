import { ValueObject } from '../../../global/value';

/** Codes other than "OK" are keys of the server's message catalogue. */
const okCode = 'OK';

export class CancelBookingResultEntity extends ValueObject {
  constructor(readonly resultCode: string) {
    super();
    this.freeze();
  }

  /** What an empty answer means: nothing was cancelled. */
  static readonly empty = new CancelBookingResultEntity('');

  protected override get typeName(): string {
    return 'CancelBookingResultEntity';
  }

  get isSuccess(): boolean {
    return this.resultCode === okCode;
  }
}

export class ExtendBookingResultEntity extends ValueObject {
  constructor(
    readonly success: boolean,
    /** A message key, shown when the extension was refused. */
    readonly message: string,
    readonly resultCode: string,
  ) {
    super();
    this.freeze();
  }

  static readonly empty = new ExtendBookingResultEntity(false, '', '');

  protected override get typeName(): string {
    return 'ExtendBookingResultEntity';
  }
}

export class ChangePickupSiteResultEntity extends ValueObject {
  constructor(readonly resultCode: string) {
    super();
    this.freeze();
  }

  static readonly empty = new ChangePickupSiteResultEntity('');

  protected override get typeName(): string {
    return 'ChangePickupSiteResultEntity';
  }

  get isSuccess(): boolean {
    return this.resultCode === okCode;
  }
}
