import { debugLog } from '../../../global/debug_log';
import { combineHashes, deepEquals, deepHash, ValueObject } from '../../../global/value';
import type { ContactFieldType, ReaderProfileFormDataEntity } from './reader_profile_form_data_entity';

/** One choice of a server-driven choice field. */
export class FormOptionEntity extends ValueObject {
  readonly requiredFields: readonly ContactFieldType[];

  constructor(
    readonly label: string,
    readonly value: string,
    requiredFields: readonly ContactFieldType[] = [],
  ) {
    super();
    this.requiredFields = Object.freeze([...requiredFields]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'FormOptionEntity';
  }

  override toString(): string {
    return `FormOptionEntity(label: ${this.label}, value: ${this.value}, requiredFields: [${this.requiredFields.join(', ')}])`;
  }
}

const contactFieldOfKey: Readonly<Record<string, ContactFieldType>> = Object.freeze({
  modify_email: 'email',
  modify_tel: 'tel',
  modify_tel2: 'mobile',
  modify_tel3: 'contactTel',
});

/** The notice value of a reserve-notice option value: the part before the first ";". */
export function reserveNoticeOfOptionValue(value: string): string {
  const end = value.indexOf(';');
  return end < 0 ? value : value.slice(0, end);
}

/**
 * The contact fields a reserve-notice option asks for: "1;modify_email" needs the e-mail address,
 * "2;modify_tel,modify_tel2" the household or the mobile telephone. Unknown keys are dropped.
 */
export function requiredFieldsOfNoticeOption(value: string): ContactFieldType[] {
  const out: ContactFieldType[] = [];
  for (const part of value.split(';').slice(1)) {
    for (const raw of part.split(',')) {
      const key = raw.trim();
      if (key === '') continue;
      const field = Object.hasOwn(contactFieldOfKey, key) ? contactFieldOfKey[key] : undefined;
      if (field === undefined) debugLog('[readerProfile] unknown required field key: ', key);
      else out.push(field);
    }
  }
  return out;
}

/** The server's edit form read for one card: the name, the current values and the choices. */
export class ReaderProfileEditSetupEntity extends ValueObject {
  readonly pickupSiteOptions: readonly FormOptionEntity[];
  readonly reserveNoticeOptions: readonly FormOptionEntity[];

  constructor(
    /** The patron's name, shown read-only. */
    readonly name: string,
    readonly formData: ReaderProfileFormDataEntity,
    pickupSiteOptions: readonly FormOptionEntity[],
    reserveNoticeOptions: readonly FormOptionEntity[],
  ) {
    super();
    this.pickupSiteOptions = Object.freeze([...pickupSiteOptions]);
    this.reserveNoticeOptions = Object.freeze([...reserveNoticeOptions]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ReaderProfileEditSetupEntity';
  }

  override equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof ReaderProfileEditSetupEntity &&
      other.name === this.name &&
      other.formData === this.formData &&
      deepEquals(other.pickupSiteOptions, this.pickupSiteOptions) &&
      deepEquals(other.reserveNoticeOptions, this.reserveNoticeOptions)
    );
  }

  override hashCode(): number {
    return combineHashes([
      deepHash(this.name),
      deepHash(this.formData),
      deepHash(this.pickupSiteOptions),
      deepHash(this.reserveNoticeOptions),
    ]);
  }

  /**
   * The contact fields the chosen reserve notice still needs: its whole list when none of them is
   * filled in, else nothing.
   */
  missingRequiredFields(formData: ReaderProfileFormDataEntity): ContactFieldType[] {
    const option = this.reserveNoticeOptions.find((o) => o.value === formData.reserveNotice);
    if (!option) return [];
    const anyFilled = option.requiredFields.some((f) => formData.contactValue(f).trim() !== '');
    return anyFilled ? [] : [...option.requiredFields];
  }
}
