/*
 * Pins the accessor that lays a text map over the built-in texts. Keyed getters take the map's
 * entry first and the table's text second, while methods with arguments ignore the map. The `trp`
 * family works the other way round: it looks only in the map, accepts keys outside the table and
 * shows the key itself when there is no entry. Accessors are built through `l10nOver`, with
 * `builtIn` as the one without entries.
 */
import { describe, expect, it } from 'vitest';
import { isTextKey, textKeys } from './app_localizations';
import { AppLocalizationsZh } from './app_localizations_zh';
import { appLocalizationsZhTexts } from './app_localizations_zh_texts';
import { CloudOverrideLocalizations } from './cloud_override_localizations';

/**
 * The entries are typed as plain strings, so a case can also pass names that are not table keys,
 * such as method names or server keys with colons and dots.
 */
const l10nOver = (entries: Record<string, string>) =>
  new CloudOverrideLocalizations(new Map(Object.entries(entries)));
/**
 * Declared before the suites because some `it.each` tables call its methods while the tests are
 * still being collected.
 */
const builtIn = l10nOver({});

describe('keyed texts', () => {
  it('holds every key of the table, misspelt keys as the server spells them', () => {
    // 524 texts of the screens, 13 names and states of controls (the kit's five, the title record's
    // share and heart, the personal library's refresh button, the advanced search's
    // remove-condition button, the message page's edit button in its two states and the book
    // finding guide's two view modes).
    expect(textKeys).toHaveLength(537);
    expect(new Set(textKeys).size).toBe(537);
    // The misspellings are part of the contract: a text map entry applies only under exactly the
    // same key, so correcting one here would cut it off from the server's text.
    for (const key of [
      'camera_permission_dney',
      'book_deatil_bottom_button',
      'book_szie_confirm_booking',
      'cange_letter_text',
      'cant_contuine_reason',
      'add_card_failed_reson_1',
      'software_inf_nav_title',
      'disableUserAlertMessage',
      'common_checkbox_checked',
      'lbc_card_more_button',
    ]) {
      expect(isTextKey(key), key).toBe(true);
    }
    // A text with arguments is a method and has no row in the table.
    expect(isTextKey('login_account_locked')).toBe(false);
    // Every object inherits `toString`, so this holds only because `isTextKey` checks own
    // properties; the `in` operator would accept it.
    expect(isTextKey('toString')).toBe(false);
  });

  it('gives every key a getter named as the key that reads the built-in text without a text map', () => {
    // Reads through the getters on the prototype, so a key without a getter would give `undefined`
    // and fail under its own name.
    for (const key of textKeys) expect(builtIn[key], key).toBe(appLocalizationsZhTexts[key]);
  });

  // Line breaks and the leading space of `book_arrived_state_text` are part of the texts. `as
  // const` keeps the keys as literal types, which lets `builtIn[key]` compile.
  it.each([
    ['common_error_message', '系統忙碌中，\n請稍後再試。'],
    ['common_error_page_message', '系統忙碌中，無法顯示頁\n面，請稍後再試。'],
    ['finding_guide_out_of_range_dialog_message', '尋書導引僅能在分館現場使用\n請至現場後再試一次'],
    ['library_card_login_hint_title', '請輸入借閱證號或身分證字號。'],
    ['reader_info_nickname_hint_text', '上限12個字'],
    ['advance_search_condition_limit', '進階條件數量上限為5項。'],
    ['collection_tag_hint_text', '若有多個標籤請用 # 隔開'],
    ['phone_borrow_borrow_again_content', '提示此書已借過，是否仍要再借一次'],
    ['add_card_failed_reson_1', '借閱證無法重複新增!!'],
    ['book_arrived_state_text', ' 已配達取書地'],
    ['seat_reserve_scan_url_fail', '此 QR code 非預約連結'],
    ['reader_info_branch_title_text', '預設取書地（分館）'],
    ['home_tab_home', '首頁'],
    ['lbc_card_title', '行動借閱證'],
  ] as const)('built-in %s is copied exactly', (key, text) => {
    expect(builtIn[key]).toBe(text);
  });

  it('takes the text map entry over the built-in text, also an empty one', () => {
    const l10n = l10nOver({ error_no_network: '', dialog_error_title: '發生錯誤' });
    // Presence decides, not truthiness: falling back with `||` would bring the built-in text back
    // here.
    expect(l10n.error_no_network).toBe('');
    expect(l10n.dialog_error_title).toBe('發生錯誤');
    expect(l10n.text('dialog_error_title')).toBe('發生錯誤');
    // The map has no entry for this key, so the table's text shows beside the replaced ones.
    expect(l10n.dialog_action_ok).toBe('好');
  });

  it('replaces only the piece the text map holds when a screen composes pieces', () => {
    // Of the four keyed pieces below only this one comes from the map. The date is a literal that
    // carries its own full stop, as the pieces around it have none at that place.
    const l10n = l10nOver({ suspend_type_borrow: '停止借書' });
    const hint =
      l10n.card_suspend_text_span_1 +
      l10n.suspend_type_borrow +
      l10n.card_suspend_text_span_2 +
      '2025/01/31。' +
      l10n.card_suspend_text_span_3;
    expect(hint).toBe(
      '此借閱證已被停權，目前停止借書，期限至2025/01/31。持個人借閱證讀者可至違規紀錄操作，以閱讀存摺點數或線上繳費方式折抵停權天數。',
    );
  });
});

describe('text methods', () => {
  it('are fixed: a text map entry named as the method changes nothing', () => {
    // Both names are methods of the accessor, so the entries are stored under keys that no getter
    // reads.
    const l10n = l10nOver({ login_account_locked: '被覆寫', search_book_total_result: '被覆寫' });
    expect(l10n.login_account_locked('30')).toBe('帳號已暫時鎖定，請 30 秒後重試');
    expect(l10n.search_book_total_result('12')).toBe('12筆');
  });

  // The calls run while the table is built, so each row already holds the finished text. The rows
  // include an empty argument, which leaves two spaces side by side, and "$1" inside an account
  // name, which must survive unchanged.
  it.each([
    [builtIn.personal_library_card_count(''), '切換借閱證 (共  張)'],
    [
      builtIn.login_failed_5('LINE', '小明'),
      '這個 LINE 帳號綁定的是借閱證「小明」，如需登入此借閱證，請改用密碼登入',
    ],
    [builtIn.notice_required_fields_multi_text('電子信箱、行動電話'), '請填寫電子信箱、行動電話其中一項。'],
    [builtIn.collection_tag_filter_title_by_tab('已讀'), '已讀收藏標籤篩選'],
    [builtIn.reservation_status_intransit('2025/03/01'), '2025/03/01 已從館藏地調出'],
    [
      builtIn.lbc_quick_login_unbind_dialog_message('Google', 'a$1@b.tw'),
      '借閱證目前連結 Google 帳號「a$1@b.tw」，確定要移除連結嗎？',
    ],
    [builtIn.hot_book_rank('3'), 'top 3'],
    [builtIn.phone_borrow_return_date('2025/04/01'), '應還日期:2025/04/01'],
  ])('builds %j', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('every text method', () => {
  // Each text copied in full: spaces, full-width punctuation and half-width colons differ between them.
  const texts: ReadonlyArray<readonly [string, readonly string[], string]> = [
    ['login_failed_4', ['LINE'], '這個 LINE 帳號沒有綁定此借閱證，請改用密碼登入'],
    [
      'login_failed_5',
      ['Google', '王小明'],
      '這個 Google 帳號綁定的是借閱證「王小明」，如需登入此借閱證，請改用密碼登入',
    ],
    ['login_account_locked', ['30'], '帳號已暫時鎖定，請 30 秒後重試'],
    ['personal_library_card_count', ['3'], '切換借閱證 (共 3 張)'],
    ['add_card_failed_dialog_content', ['10'], '卡片數量上限為10張。'],
    ['notice_required_fields_multi_text', ['戶籍電話、行動電話'], '請填寫戶籍電話、行動電話其中一項。'],
    ['notice_required_field_single_text', ['通訊地址'], '請填寫通訊地址。'],
    ['barcode_dialog_remaining_time_text', ['09:59'], '剩餘可用時間 09:59'],
    ['phone_borrow_scanned_barcode', ['31234000123456'], '掃描到的條碼為：31234000123456'],
    ['phone_borrow_return_date', ['2025/04/01'], '應還日期:2025/04/01'],
    ['software_info_version', ['3.2.1'], '版本：3.2.1'],
    ['book_detail_waiting_num', ['2'], '預約等待人數:2'],
    ['hot_book_rank', ['1'], 'top 1'],
    ['book_detail_available_num', ['5'], '可預約數量:5'],
    ['violation_offset_days', ['14'], '折抵天數：14天'],
    ['violation_offset_points', ['200'], '折抵點數：200點'],
    ['lbc_card_expire_banner_text', ['2025/12/31'], '借閱證即將於 2025/12/31 過期'],
    ['collection_tag_filter_title_by_tab', ['已讀'], '已讀收藏標籤篩選'],
    ['reservation_status_intransit', ['2025/03/01'], '2025/03/01 已從館藏地調出'],
    ['reservation_status_reserved', ['2025/02/20'], '2025/02/20 讀者預約'],
    ['reservation_queue_position', ['4'], '預約順位 4'],
    ['lbc_quick_login_platform_link_title', ['LINE'], 'LINE 帳號連結'],
    ['lbc_quick_login_unbind_dialog_title', ['Google'], '移除 Google 帳號連結'],
    [
      'lbc_quick_login_unbind_dialog_message_no_account',
      ['LINE'],
      '借閱證目前連結 LINE 帳號，確定要移除連結嗎？',
    ],
    [
      'lbc_quick_login_unbind_dialog_message',
      ['Google', 'reader@example.tw'],
      '借閱證目前連結 Google 帳號「reader@example.tw」，確定要移除連結嗎？',
    ],
    ['explore_greeting_name', ['王小明'], '哈囉，王小明您好！'],
    [
      'violation_hint_text',
      ['2025/05/20'],
      '此借閱證暫停借閱及預約至2025/05/20，可點擊下方折抵按鈕以閱讀存摺點數或線上繳費方式折抵停權天數。',
    ],
    ['search_book_total_result', ['128'], '128筆'],
    ['phone_call_dialog_content', ['02-2345-6789'], '您確定要撥號：02-2345-6789'],
  ];
  type TextMethod = (...args: string[]) => string;

  it('lists exactly the methods of the accessor', () => {
    // Looks only at the class's own prototype. The keyed getters sit on the prototype of
    // `AppLocalizations` and so do not appear; `text` is left out because it takes a key rather
    // than an argument to insert.
    const methods = Object.getOwnPropertyNames(AppLocalizationsZh.prototype).filter(
      (name) => name !== 'constructor' && name !== 'text',
    );
    // Both lists are sorted, so only the names count. A method added without a row in `texts`
    // fails here.
    expect(texts.map(([name]) => name).sort()).toEqual(methods.sort());
    expect(methods).toHaveLength(29);
  });

  it.each(texts)('%s(%j) builds its fixed text', (name, args, expected) => {
    // The names are plain strings at this point, so the cast is what allows the lookup by name.
    const method = (builtIn as unknown as Record<string, TextMethod>)[name];
    // `length` is the number of declared parameters. Without this check a row with too few
    // arguments would build a text containing "undefined".
    expect(method.length).toBe(args.length);
    expect(method.apply(builtIn, [...args])).toBe(expected);
  });
});

describe('trp', () => {
  it('gives the text map entry, else the key itself', () => {
    // Server keys may contain colons and dots; the whole string is one key and is not split.
    const l10n = l10nOver({ 'common:member.passdatefailed': '密碼已逾期，請變更密碼' });
    expect(l10n.trp('common:member.passdatefailed')).toBe('密碼已逾期，請變更密碼');
    expect(l10n.trp('agreement_text')).toBe('agreement_text');
  });

  it('has no built-in text, not even for a table key', () => {
    // The getter of the same name gives the table's text, so the two ways of reading differ once
    // the map lacks the key.
    expect(builtIn.trp('dialog_error_title')).toBe('dialog_error_title');
  });
});

describe('trpp', () => {
  const key = 'k';
  // Stores the template under a throwaway key, so each case exercises the filling alone.
  // Parameters may come as a record or as a `Map`; the case about order uses a `Map`, whose
  // entries keep insertion order.
  const fill = (template: string, params: Map<string, string> | Record<string, string>) =>
    l10nOver({ [key]: template }).trpp(key, params);

  // Each side of a placeholder may have one or two braces independently, so "{{a}、{a}}" with a = X
  // gives "X、X". Names are matched literally: the dot in "a.b" does not match "axb". Values are
  // literal too, although "$&" and "$$" have a special meaning in a JavaScript replacement string.
  it.each([
    ['single and double braces', '共{count}筆，{{count}}筆成功', { count: '3' }, '共3筆，3筆成功'],
    ['one brace on one side, two on the other', '{{a}、{a}}', { a: 'X' }, 'X、X'],
    ['no parameters', '續借{{successTotal}}筆', {}, '續借{{successTotal}}筆'],
    ['a placeholder without a parameter stays', '{a}{b}', { a: '1' }, '1{b}'],
    ['a dotted name matches only itself', '{a.b}{axb}', { 'a.b': 'Y' }, 'Y{axb}'],
    ['names are case-sensitive', '{Count}{count}', { count: '1' }, '{Count}1'],
    ['regular-expression characters in a name', '{a+b}{aab}', { 'a+b': '加' }, '加{aab}'],
    ['values are inserted literally', '金額{x}', { x: '$1 $& $$ \\n' }, '金額$1 $& $$ \\n'],
  ])('%s', (_case, template, params, expected) => {
    expect(fill(template, params)).toBe(expected);
  });

  // Each parameter works on the result of the one before it. With `first` leading, "[{first}]"
  // becomes "[{second}]" and then "[二]". In the reverse order `second` finds nothing to fill, and
  // the "{second}" inserted afterwards stays.
  it('applies parameters in order to the text built so far', () => {
    const params = new Map([
      ['first', '{second}'],
      ['second', '二'],
    ]);
    expect(fill('[{first}]', params)).toBe('[二]');
    const reversed = new Map([
      ['second', '二'],
      ['first', '{second}'],
    ]);
    expect(fill('[{first}]', reversed)).toBe('[{second}]');
  });

  it('fills the server key text, or the key itself when the text map lacks it', () => {
    // Without an entry the key serves as the template; it has no placeholder, so the parameter
    // changes nothing.
    expect(builtIn.trpp('personal:label.HasOverdueDays', { replaceDate: '3' })).toBe(
      'personal:label.HasOverdueDays',
    );
    const l10n = l10nOver({
      'common:rwdorvek.circulation.message.batch.continueBook':
        '續借成功 {{successTotal}} 筆，失敗 {{failedTotal}} 筆',
    });
    expect(
      l10n.trpp('common:rwdorvek.circulation.message.batch.continueBook', {
        successTotal: '2',
        failedTotal: '0',
      }),
    ).toBe('續借成功 2 筆，失敗 0 筆');
  });
});

describe('trpTokens', () => {
  // The entry named "{}" makes the fallback visible: empty braces are not a token, so the whole
  // text is looked up and gives "空".
  const l10n = l10nOver({ 'sort.title': '題名', 'sort.asc': '（遞增）', '{}': '空' });

  // A token is an innermost pair of braces with something between them. In "{a{sort.title}b}" only
  // "sort.title" qualifies, and the outer letters are dropped like other text around tokens. A
  // token without an entry stays in the list as its key, so the result keeps one item per token.
  it.each([
    ['two tokens, in order', '{sort.title}{sort.asc}', ['題名', '（遞增）']],
    ['text around tokens is dropped', '依 {sort.title} 排序 {sort.asc}!', ['題名', '（遞增）']],
    ['a missing key shows as the key', '{sort.title}{sort.author}', ['題名', 'sort.author']],
    ['no token: the whole text is a key', 'sort.title', ['題名']],
    ['only empty braces: the whole text is a key', '{}', ['空']],
    ['nested braces: only the innermost pair counts', '{a{sort.title}b}', ['題名']],
  ])('%s', (_case, text, expected) => {
    expect(l10n.trpTokens(text)).toEqual(expected);
  });
});
