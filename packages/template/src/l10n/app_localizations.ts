import { appLocalizationsZhTexts } from './app_localizations_zh_texts';

/** A key of the text table: each has a built-in text that the server's text set may replace. */
export type TextKey = keyof typeof appLocalizationsZhTexts;

/** Every key of the text table, in table order. */
export const textKeys: readonly TextKey[] = Object.freeze(Object.keys(appLocalizationsZhTexts) as TextKey[]);

export function isTextKey(key: string): key is TextKey {
  return Object.hasOwn(appLocalizationsZhTexts, key);
}

/** One read-only text per key, named exactly as the key. */
export type KeyedTexts = { readonly [K in TextKey]: string };

// The keyed getters are installed on the prototype below; this base only gives them their types.
const KeyedTextsBase = class {} as unknown as abstract new () => KeyedTexts;

/**
 * The interface texts: one text per key of the text table (`l10n.lbc_login_dialog_cancel`) and the
 * texts built around arguments, which the server's text set never changes. Views get it from
 * `useAppLocalizations()`, code without a view from `L10n.tr()`.
 */
export abstract class AppLocalizations extends KeyedTextsBase {
  /** The text of one key; every keyed getter reads through it. */
  abstract text(key: TextKey): string;

  /** Login page, external account not bound to this card. */
  abstract login_failed_4(platformName: string): string;
  /** Login page, external account bound to another card. */
  abstract login_failed_5(platformName: string, cardDisplayName: string): string;
  /** Login page, account locked. */
  abstract login_account_locked(remainingSeconds: string): string;
  /** Card switcher of the personal library page. */
  abstract personal_library_card_count(cardCount: string): string;
  /** Dialog when the card limit is reached. */
  abstract add_card_failed_dialog_content(cardLimit: string): string;
  /** Reader profile save, when one of several fields is required; the field names are joined with "、". */
  abstract notice_required_fields_multi_text(fieldNames: string): string;
  /** Reader profile save, when one field is required. */
  abstract notice_required_field_single_text(fieldName: string): string;
  /** Digital card barcode dialog. */
  abstract barcode_dialog_remaining_time_text(remainingTime: string): string;
  /** Borrowing by phone, book detail. */
  abstract phone_borrow_scanned_barcode(barcode: string): string;
  /** Borrowing by phone, success dialog. */
  abstract phone_borrow_return_date(dueDate: string): string;
  /** Software information page. */
  abstract software_info_version(version: string): string;
  /** Title record volume tabs; on the booking page the numbers of the chosen volumes joined with "、"; callers trim the result. */
  abstract book_detail_waiting_num(waitingCount: string): string;
  /** Rank tag of the explore page's hot book list. */
  abstract hot_book_rank(rank: string): string;
  /** Title record volume tabs. */
  abstract book_detail_available_num(availableCount: string): string;
  /** Violations, offset card. */
  abstract violation_offset_days(days: string): string;
  /** Violations, offset card. */
  abstract violation_offset_points(points: string): string;
  /** Card detail page, expiry banner. */
  abstract lbc_card_expire_banner_text(expiryDate: string): string;
  /** Tag filter sheet of the collection. */
  abstract collection_tag_filter_title_by_tab(tabName: string): string;
  /** Status of a hold that has not arrived, in transit. */
  abstract reservation_status_intransit(date: string): string;
  /** Status of a hold that has not arrived, reserved. */
  abstract reservation_status_reserved(date: string): string;
  /** Queue badge of a hold. */
  abstract reservation_queue_position(position: string): string;
  /** External-account card. */
  abstract lbc_quick_login_platform_link_title(platformName: string): string;
  /** Unbind dialog title. */
  abstract lbc_quick_login_unbind_dialog_title(platformName: string): string;
  /** Unbind dialog, no account name known. */
  abstract lbc_quick_login_unbind_dialog_message_no_account(platformName: string): string;
  /** Unbind dialog. */
  abstract lbc_quick_login_unbind_dialog_message(platformName: string, accountName: string): string;
  /** Explore page greeting for a logged-in patron. */
  abstract explore_greeting_name(name: string): string;
  /** Violations, offset tab. */
  abstract violation_hint_text(date: string): string;
  /** Search results header. */
  abstract search_book_total_result(count: string): string;
  /** Branch library, call dialog. */
  abstract phone_call_dialog_content(phoneNumber: string): string;
}

for (const key of textKeys) {
  Object.defineProperty(AppLocalizations.prototype, key, {
    get(this: AppLocalizations): string {
      return this.text(key);
    },
  });
}
