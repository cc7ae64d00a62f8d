/*
 * Supplies the built-in Traditional Chinese wording. Keyed texts go through `text`, which the
 * getters installed on the base class's prototype call with their own key, and come straight from
 * the table. Texts with arguments are plain concatenations that read neither the table nor any
 * instance state. A subclass that overrides `text` therefore changes the keyed getters together,
 * while the argument methods keep their wording.
 */
import { AppLocalizations, type TextKey } from './app_localizations';
import { appLocalizationsZhTexts } from './app_localizations_zh_texts';

/** The built-in Traditional Chinese texts. Arguments are inserted unchanged; callers format numbers and dates. */
export class AppLocalizationsZh extends AppLocalizations {
  text(key: TextKey): string {
    // The `TextKey` type is the only guard here: a string cast past the compiler is looked up as
    // it is, with no runtime check.
    return appLocalizationsZhTexts[key];
  }

  login_failed_4(platformName: string): string {
    return '這個 ' + platformName + ' 帳號沒有綁定此借閱證，請改用密碼登入';
  }

  login_failed_5(platformName: string, cardDisplayName: string): string {
    return (
      '這個 ' +
      platformName +
      ' 帳號綁定的是借閱證「' +
      cardDisplayName +
      '」，如需登入此借閱證，請改用密碼登入'
    );
  }

  login_account_locked(remainingSeconds: string): string {
    return '帳號已暫時鎖定，請 ' + remainingSeconds + ' 秒後重試';
  }

  personal_library_card_count(cardCount: string): string {
    // The spaces around the count are fixed, so an empty count leaves two in a row: "切換借閱證 (共
    // 張)".
    return '切換借閱證 (共 ' + cardCount + ' 張)';
  }

  add_card_failed_dialog_content(cardLimit: string): string {
    return '卡片數量上限為' + cardLimit + '張。';
  }

  notice_required_fields_multi_text(fieldNames: string): string {
    return '請填寫' + fieldNames + '其中一項。';
  }

  notice_required_field_single_text(fieldName: string): string {
    return '請填寫' + fieldName + '。';
  }

  barcode_dialog_remaining_time_text(remainingTime: string): string {
    return '剩餘可用時間 ' + remainingTime;
  }

  phone_borrow_scanned_barcode(barcode: string): string {
    return '掃描到的條碼為：' + barcode;
  }

  phone_borrow_return_date(dueDate: string): string {
    return '應還日期:' + dueDate;
  }

  software_info_version(version: string): string {
    return '版本：' + version;
  }

  book_detail_waiting_num(waitingCount: string): string {
    // The argument may hold several numbers already joined: "2、0" gives "預約等待人數:2、0".
    return '預約等待人數:' + waitingCount;
  }

  hot_book_rank(rank: string): string {
    return 'top ' + rank;
  }

  book_detail_available_num(availableCount: string): string {
    return '可預約數量:' + availableCount;
  }

  violation_offset_days(days: string): string {
    return '折抵天數：' + days + '天';
  }

  violation_offset_points(points: string): string {
    return '折抵點數：' + points + '點';
  }

  lbc_card_expire_banner_text(expiryDate: string): string {
    return '借閱證即將於 ' + expiryDate + ' 過期';
  }

  collection_tag_filter_title_by_tab(tabName: string): string {
    return tabName + '收藏標籤篩選';
  }

  reservation_status_intransit(date: string): string {
    // The date comes first, so an empty one leaves the text starting with a space.
    return date + ' 已從館藏地調出';
  }

  reservation_status_reserved(date: string): string {
    return date + ' 讀者預約';
  }

  reservation_queue_position(position: string): string {
    return '預約順位 ' + position;
  }

  lbc_quick_login_platform_link_title(platformName: string): string {
    return platformName + ' 帳號連結';
  }

  lbc_quick_login_unbind_dialog_title(platformName: string): string {
    return '移除 ' + platformName + ' 帳號連結';
  }

  lbc_quick_login_unbind_dialog_message_no_account(platformName: string): string {
    return '借閱證目前連結 ' + platformName + ' 帳號，確定要移除連結嗎？';
  }

  lbc_quick_login_unbind_dialog_message(platformName: string, accountName: string): string {
    // Concatenation keeps characters such as "$1" in an account name as they are, which a
    // pattern-based `replace` would not.
    return '借閱證目前連結 ' + platformName + ' 帳號「' + accountName + '」，確定要移除連結嗎？';
  }

  explore_greeting_name(name: string): string {
    return '哈囉，' + name + '您好！';
  }

  violation_hint_text(date: string): string {
    return (
      '此借閱證暫停借閱及預約至' + date + '，可點擊下方折抵按鈕以閱讀存摺點數或線上繳費方式折抵停權天數。'
    );
  }

  search_book_total_result(count: string): string {
    return count + '筆';
  }

  phone_call_dialog_content(phoneNumber: string): string {
    return '您確定要撥號：' + phoneNumber;
  }
}
