/** The contact fields a reserve-notice choice can require, in the form's order. */
export type ContactFieldType = 'email' | 'tel' | 'mobile' | 'contactTel';

export const ContactFieldType = Object.freeze({
  email: 'email',
  tel: 'tel',
  mobile: 'mobile',
  contactTel: 'contactTel',
  values: Object.freeze(['email', 'tel', 'mobile', 'contactTel'] as const),
});

/** What a validator can find wrong with the profile form. */
export type ReaderProfileFieldError =
  | 'emailFormat'
  | 'telFormat'
  | 'mobileFormat'
  | 'telAtLeastOne'
  | 'mobileAtLeastOne'
  | 'contactTelFormat'
  | 'mobileWithContactTelAtLeastOne'
  | 'contactTelAtLeastOne'
  | 'addressRequired';

export const ReaderProfileFieldError = Object.freeze({
  values: Object.freeze([
    'emailFormat',
    'telFormat',
    'mobileFormat',
    'telAtLeastOne',
    'mobileAtLeastOne',
    'contactTelFormat',
    'mobileWithContactTelAtLeastOne',
    'contactTelAtLeastOne',
    'addressRequired',
  ] as const),
});

const landlinePattern = /^\d{7,10}$/;
const mobilePattern = /^09\d{2}-?\d{3}-?\d{3}$/;
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

// Nothing a patron types into one field is longer than this; a longer text is not a valid number or
// address and is refused without running the patterns over it.
const maxCheckedLength = 320;

function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/** Digits with any dashes between them: "02-2345-6789". */
export function isValidLandline(text: string): boolean {
  return text.length <= maxCheckedLength && landlinePattern.test(text.replaceAll('-', ''));
}

export function isValidMobile(text: string): boolean {
  return text.length <= maxCheckedLength && mobilePattern.test(text.trim());
}

export function isValidEmail(text: string): boolean {
  return text.length <= maxCheckedLength && emailPattern.test(text.trim());
}

export interface ReaderProfileFormDataFields {
  readonly nickname: string;
  readonly address: string;
  readonly email: string;
  readonly tel: string;
  readonly mobile: string;
  /** Absent when the server's form has no contact-telephone field. */
  readonly contactTel?: string;
  /** The value of the chosen pickup-branch option. */
  readonly pickupSite: string;
  /** The chosen reserve-notice value, as a rule "0" to "3"; empty when none is known. */
  readonly reserveNotice: string;
}

/**
 * The editable values of the profile form. Compared by identity only: the form hands a new object on
 * every change, and a setup holds the very object the server's values were read into.
 */
export class ReaderProfileFormDataEntity implements ReaderProfileFormDataFields {
  readonly nickname: string;
  readonly address: string;
  readonly email: string;
  readonly tel: string;
  readonly mobile: string;
  readonly contactTel?: string;
  readonly pickupSite: string;
  readonly reserveNotice: string;

  constructor(fields: ReaderProfileFormDataFields) {
    this.nickname = fields.nickname;
    this.address = fields.address;
    this.email = fields.email;
    this.tel = fields.tel;
    this.mobile = fields.mobile;
    if (fields.contactTel !== undefined) this.contactTel = fields.contactTel;
    this.pickupSite = fields.pickupSite;
    this.reserveNotice = fields.reserveNotice;
    Object.freeze(this);
  }

  /** An absent `contactTel` keeps the old value. */
  copyWith(
    patch: Partial<Pick<ReaderProfileFormDataFields, 'address' | 'contactTel' | 'email' | 'mobile' | 'tel'>>,
  ): ReaderProfileFormDataEntity {
    return new ReaderProfileFormDataEntity({
      ...this,
      address: patch.address ?? this.address,
      email: patch.email ?? this.email,
      tel: patch.tel ?? this.tel,
      mobile: patch.mobile ?? this.mobile,
      contactTel: patch.contactTel ?? this.contactTel,
    });
  }

  /** The contact texts without surrounding white space; nickname and choices as they are. */
  normalized(): ReaderProfileFormDataEntity {
    return new ReaderProfileFormDataEntity({
      ...this,
      address: this.address.trim(),
      email: this.email.trim(),
      tel: this.tel.trim(),
      mobile: this.mobile.trim(),
      contactTel: this.contactTel?.trim(),
    });
  }

  get hasContactTel(): boolean {
    return this.contactTel !== undefined;
  }

  validateAddress(): ReaderProfileFieldError | undefined {
    return isBlank(this.address) ? 'addressRequired' : undefined;
  }

  /** A blank e-mail address is allowed. */
  validateEmail(): ReaderProfileFieldError | undefined {
    return !isBlank(this.email) && !isValidEmail(this.email) ? 'emailFormat' : undefined;
  }

  validateTel(): ReaderProfileFieldError | undefined {
    if (!isBlank(this.tel)) return isValidLandline(this.tel) ? undefined : 'telFormat';
    // With a contact telephone the household one may stay blank.
    if (!this.hasContactTel && isBlank(this.mobile)) return 'telAtLeastOne';
    return undefined;
  }

  validateMobile(): ReaderProfileFieldError | undefined {
    if (!isBlank(this.mobile)) return isValidMobile(this.mobile) ? undefined : 'mobileFormat';
    if (!this.hasContactTel) return isBlank(this.tel) ? 'mobileAtLeastOne' : undefined;
    return isBlank(this.contactTel) ? 'mobileWithContactTelAtLeastOne' : undefined;
  }

  validateContactTel(): ReaderProfileFieldError | undefined {
    if (!this.hasContactTel) return undefined;
    const contactTel = this.contactTel ?? '';
    if (!isBlank(contactTel)) return isValidLandline(contactTel) ? undefined : 'contactTelFormat';
    return isBlank(this.mobile) ? 'contactTelAtLeastOne' : undefined;
  }

  /** Every problem, in the order the save dialog lists them. */
  validateAll(): ReaderProfileFieldError[] {
    const checks = this.hasContactTel
      ? [this.validateTel(), this.validateMobile(), this.validateContactTel()]
      : [this.validateMobile(), this.validateTel()];
    return [this.validateAddress(), this.validateEmail(), ...checks].filter(
      (e): e is ReaderProfileFieldError => e !== undefined,
    );
  }

  /** The text of one contact field; an absent contact telephone reads as empty. */
  contactValue(field: ContactFieldType): string {
    return field === 'contactTel' ? (this.contactTel ?? '') : this[field];
  }

  // The values are the patron's contact data; a log line names only what the form holds.
  toString(): string {
    return `ReaderProfileFormDataEntity(hasContactTel: ${this.hasContactTel}, pickupSite: ${this.pickupSite}, reserveNotice: ${this.reserveNotice})`;
  }
}
