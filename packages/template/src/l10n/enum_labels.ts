/*
 * Turns members of enumerations into the texts shown to the patron, by fixed tables from member
 * name to text key. `labeller` wraps such a table in a function that reduces the member to its
 * name, finds the key and asks the accessor for the text. The suspension dialog chooses between
 * accessor properties instead, and the language labels go through `trp`, as their keys belong to
 * the server's catalogue. No label is stored, so a caller that wants a changed text has to call
 * again.
 */
import type { SuspendType } from '../domain/entities/catalogue/suspend_type';
import type { AppLocalizations, TextKey } from './app_localizations';
import type { CloudOverrideLocalizations } from './cloud_override_localizations';
import { L10n } from './l10n';

/**
 * Labels of enumerations that screens show. Each gives the text of one key, read when called, so the
 * server's texts apply. An enumeration is passed as its member or the member's name, so the labels fit
 * whichever form the enumeration takes.
 */
type Member<N extends string> = N | { readonly name: N };

/**
 * 'sms' and { name: 'sms' } both give 'sms'. Only the types keep foreign names out: nothing is
 * checked at run time, and an unknown name would find no key in the table.
 */
function nameOf<N extends string>(member: Member<N>): N {
  return typeof member === 'string' ? member : member.name;
}

/**
 * The `Record` type makes a table complete: a member without a key does not compile. The default
 * accessor is evaluated at each call that omits it, not when the table is built on import, so
 * labels don't hold on to an old accessor. `toL10n('email')` of the notice types, for example,
 * finds `notice_type_1` and returns its text.
 */
function labeller<N extends string>(keys: Readonly<Record<N, TextKey>>) {
  return (member: Member<N>, l10n: AppLocalizations = L10n.tr()): string => l10n.text(keys[nameOf(member)]);
}

/** The dialog shown when a suspended card tries to borrow by phone. */
export const SuspendTypeExtension = {
  // Only `isDisable` has a title of its own. All other members, `none` included, get the general
  // one, so the caller has to decide beforehand whether a dialog is due.
  dialogTitle(type: SuspendType, l10n: AppLocalizations = L10n.tr()): string {
    return type.name === 'isDisable' ? l10n.suspend_dialog_title : l10n.phone_borrow_unavailable_dialog_title;
  },
  // Branches on the same member as `dialogTitle`; the two conditions must stay alike, or title and
  // message would describe different cases.
  dialogMessage(type: SuspendType, l10n: AppLocalizations = L10n.tr()): string {
    return type.name === 'isDisable'
      ? l10n.phone_borrow_unavailable_disable_user
      : l10n.phone_borrow_unavailable_suspend;
  },
} as const;

/**
 * The names must match those the enumeration's members carry, since they are looked up as they
 * stand. A name added here needs a key in the table below before the code compiles.
 */
export type ReserveNoticeTypeName = 'none' | 'email' | 'phone' | 'sms';

/** How the patron wants to hear of arrived holds. */
export const ReserveNoticeTypeExtension = {
  toL10n: labeller<ReserveNoticeTypeName>({
    none: 'notice_type_0',
    email: 'notice_type_1',
    phone: 'notice_type_2',
    sms: 'notice_type_3',
  }),
} as const;

/**
 * `email` is also a notice type, with another key. Names are unique only within one enumeration,
 * which is why each has its own table.
 */
export type ContactFieldTypeName = 'email' | 'tel' | 'mobile' | 'contactTel';

/** The contact fields of the reader profile form. */
export const ContactFieldTypeExtension = {
  toL10n: labeller<ContactFieldTypeName>({
    email: 'reader_info_email_text',
    tel: 'reader_info_tel_text',
    mobile: 'reader_info_cell_text',
    contactTel: 'reader_info_contact_tel_text',
  }),
} as const;

/**
 * The at-least-one members form two pairs: `telAtLeastOne` with `mobileAtLeastOne`, and
 * `mobileWithContactTelAtLeastOne` with `contactTelAtLeastOne`. Each has its own key for the field
 * line, while a pair shares one key for the dialog. The other five use the same key in both
 * tables, so a new key for one of them has to be entered twice.
 */
export type ReaderProfileFieldErrorName =
  | 'emailFormat'
  | 'telFormat'
  | 'mobileFormat'
  | 'telAtLeastOne'
  | 'mobileAtLeastOne'
  | 'contactTelFormat'
  | 'mobileWithContactTelAtLeastOne'
  | 'contactTelAtLeastOne'
  | 'addressRequired';

/** `toL10n`: the line under the offending field; `toDialogL10n`: the save dialog's text, one per pair. */
export const ReaderProfileFieldErrorExtension = {
  toL10n: labeller<ReaderProfileFieldErrorName>({
    emailFormat: 'reader_info_email_error_text',
    telFormat: 'reader_info_tel_error_text',
    mobileFormat: 'reader_info_cell_error_text',
    telAtLeastOne: 'reader_info_tel_hint_text',
    mobileAtLeastOne: 'reader_info_cell_hint_text',
    contactTelFormat: 'reader_info_contact_tel_error_text',
    mobileWithContactTelAtLeastOne: 'reader_info_cell_contact_tel_hint_text',
    contactTelAtLeastOne: 'reader_info_contact_tel_hint_text',
    addressRequired: 'reader_info_address_error_text',
  }),
  toDialogL10n: labeller<ReaderProfileFieldErrorName>({
    emailFormat: 'reader_info_email_error_text',
    telFormat: 'reader_info_tel_error_text',
    mobileFormat: 'reader_info_cell_error_text',
    telAtLeastOne: 'reader_info_phone_at_least_one_error_text',
    mobileAtLeastOne: 'reader_info_phone_at_least_one_error_text',
    contactTelFormat: 'reader_info_contact_tel_error_text',
    mobileWithContactTelAtLeastOne: 'reader_info_contact_phone_at_least_one_error_text',
    contactTelAtLeastOne: 'reader_info_contact_phone_at_least_one_error_text',
    addressRequired: 'reader_info_address_error_text',
  }),
} as const;

export type CollectionTabTypeName = 'all' | 'unread' | 'read';

export const CollectionTabTypeExtension = {
  toL10n: labeller<CollectionTabTypeName>({
    all: 'collection_tab_all',
    unread: 'collection_tab_unread',
    read: 'collection_tab_read',
  }),
} as const;

/**
 * `other` is a name like the rest and not a fallback: a status outside these three is not turned
 * into it here.
 */
export type VolumeStatusName = 'inLibrary' | 'onCharged' | 'other';

export const VolumeStatusExtension = {
  toL10n: labeller<VolumeStatusName>({
    inLibrary: 'book_detail_status_library',
    onCharged: 'book_detail_status_lending',
    other: 'book_detail_status_other',
  }),
} as const;

export type LibrarySortTypeName = 'sortByString' | 'sortByRegion';

/**
 * `sortByString` is labelled as sorting by the strokes of the branch name. The table only names
 * the choices; it does not sort.
 */
export const LibrarySortTypeExtension = {
  toL10n: labeller<LibrarySortTypeName>({
    sortByString: 'branch_library_sort_by_stroke',
    sortByRegion: 'branch_library_sort_by_region',
  }),
} as const;

export type MoreServiceTypeName =
  | 'privacySettings'
  | 'branchLibrary'
  | 'eResource'
  | 'softwareInfo'
  | 'privacyPolicy'
  | 'feedback'
  | 'arGuide'
  | 'treasure';

/**
 * The digits are part of the key names and set no order; moving rows changes nothing in the
 * look-up.
 */
export const MoreServiceTypeExtension = {
  title: labeller<MoreServiceTypeName>({
    privacySettings: 'other_page_settings_1',
    branchLibrary: 'other_page_settings_2',
    eResource: 'other_page_settings_3',
    softwareInfo: 'other_page_settings_4',
    privacyPolicy: 'other_page_settings_5',
    feedback: 'feedback_entry_title',
    arGuide: 'other_page_ar_guide',
    treasure: 'other_page_treasure',
  }),
} as const;

export type LanguageTypeName = 'all' | 'chi' | 'eng' | 'jpn' | 'other';

/**
 * The values are plain strings, so the compiler checks that each member has a key but not how it
 * is spelt. A misspelt key would appear on screen as itself.
 */
const languageTypeServerKeys: Readonly<Record<LanguageTypeName, string>> = {
  all: 'common:droplist.option.all',
  chi: 'common:radio.language.chinese',
  eng: 'common:radio.language.english',
  jpn: 'common:radio.language.japanese',
  other: 'common:radio.language.otherLanguage',
};

/** The search language filter's labels are keys of the server's catalogue: the key shows when missing. */
export const LanguageTypeExtension = {
  // Takes the `CloudOverrideLocalizations` accessor, not the base type the other labels accept,
  // because `trp` is declared there.
  toL10n(member: Member<LanguageTypeName>, l10n: CloudOverrideLocalizations = L10n.tr()): string {
    return l10n.trp(languageTypeServerKeys[nameOf(member)]);
  },
} as const;
