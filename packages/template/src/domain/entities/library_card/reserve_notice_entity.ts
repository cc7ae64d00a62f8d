import { ValueObject } from '../../../global/value';

export type ReserveNoticeTypeName = 'none' | 'email' | 'phone' | 'sms';

/** How the patron wants to be told that a reservation arrived, with the value the server uses. */
export class ReserveNoticeType {
  static readonly none = new ReserveNoticeType('none', '0');
  static readonly email = new ReserveNoticeType('email', '1');
  static readonly phone = new ReserveNoticeType('phone', '2');
  static readonly sms = new ReserveNoticeType('sms', '3');

  static readonly values: readonly ReserveNoticeType[] = Object.freeze([
    ReserveNoticeType.none,
    ReserveNoticeType.email,
    ReserveNoticeType.phone,
    ReserveNoticeType.sms,
  ]);

  private constructor(
    readonly name: ReserveNoticeTypeName,
    readonly value: string,
  ) {
    Object.freeze(this);
  }

  static fromValue(value: string | null | undefined): ReserveNoticeType | undefined {
    return ReserveNoticeType.values.find((t) => t.value === value);
  }

  toString(): string {
    return `ReserveNoticeType.${this.name}`;
  }
}

/** The contact channels of a reader profile that a reserve notice can go to. */
export interface ReserveNoticeContacts {
  readonly email?: string;
  readonly tel?: string;
  readonly mobile?: string;
}

export class ReserveNoticeEntity extends ValueObject {
  constructor(
    readonly type: ReserveNoticeType,
    readonly contact: string | undefined,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ReserveNoticeEntity';
  }

  /** A text message goes to the mobile number, a call to the household telephone. */
  static fromProfile(type: ReserveNoticeType, profile: ReserveNoticeContacts): ReserveNoticeEntity {
    const contact = {
      none: undefined,
      email: profile.email,
      phone: profile.tel,
      sms: profile.mobile,
    }[type.name];
    return new ReserveNoticeEntity(type, contact);
  }
}
