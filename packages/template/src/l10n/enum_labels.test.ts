/*
 * Checks the texts that the label objects give for their members, both the built-in ones and those
 * replaced by a text set. Calls without an accessor use the default, `L10n.tr()`; the tests of
 * replaced texts pass one made by `over`. Tables of member and expected text drive the plain
 * labels. The suspension dialog and the profile field errors have tests of their own, since each
 * member there has two texts.
 */
import { describe, expect, it } from 'vitest';
import { SuspendType } from '../domain/entities/catalogue/suspend_type';
import { CloudOverrideLocalizations } from './cloud_override_localizations';
import {
  CollectionTabTypeExtension,
  type CollectionTabTypeName,
  ContactFieldTypeExtension,
  type ContactFieldTypeName,
  LanguageTypeExtension,
  type LanguageTypeName,
  LibrarySortTypeExtension,
  type LibrarySortTypeName,
  MoreServiceTypeExtension,
  type MoreServiceTypeName,
  ReaderProfileFieldErrorExtension,
  ReserveNoticeTypeExtension,
  type ReserveNoticeTypeName,
  SuspendTypeExtension,
  VolumeStatusExtension,
  type VolumeStatusName,
} from './enum_labels';

/**
 * Built-in keys and keys of the server's catalogue go into the same map. For a key that is not in
 * it, `text` falls back to the built-in text and `trp` to the key itself.
 */
const over = (entries: Record<string, string> = {}) =>
  new CloudOverrideLocalizations(new Map(Object.entries(entries)));

describe('SuspendTypeExtension', () => {
  it('explains a disabled card as registered online but not yet activated', () => {
    expect(SuspendTypeExtension.dialogTitle(SuspendType.isDisable)).toBe('停權說明');
    // Only the opening words are compared, so the rest of this long message can be reworded
    // without touching the test.
    expect(SuspendTypeExtension.dialogMessage(SuspendType.isDisable)).toMatch(/^本張借閱證已完成線上辦證/);
  });

  // The members come from `SuspendType.values`, so one added there is tested as well and has to
  // give the suspension texts.
  it.each(SuspendType.values.filter((t) => t !== SuspendType.isDisable))(
    'gives %s, none included, the suspension texts',
    (type) => {
      expect(SuspendTypeExtension.dialogTitle(type)).toBe('無法使用手機借書');
      expect(SuspendTypeExtension.dialogMessage(type)).toBe('您的借閱證已被停權，將無法使用手機借書。');
    },
  );
});

describe('labels by member', () => {
  // The `sms` row passes an object with a name and the others a bare name, which covers both forms
  // a member may take. These labels are read while the tests are collected, so an exception here
  // would fail the whole file and not one row.
  it.each([
    [ReserveNoticeTypeExtension.toL10n('none'), '無須通知'],
    [ReserveNoticeTypeExtension.toL10n({ name: 'sms' }), '手機簡訊'],
    [ContactFieldTypeExtension.toL10n('contactTel'), '通訊電話'],
    [ContactFieldTypeExtension.toL10n('tel'), '戶籍電話'],
    [CollectionTabTypeExtension.toL10n('unread'), '未讀'],
    [VolumeStatusExtension.toL10n('onCharged'), '外借中'],
    [LibrarySortTypeExtension.toL10n('sortByString'), '依分館名稱筆劃'],
    [MoreServiceTypeExtension.title('privacyPolicy'), '隱私權保護政策說明'],
    [MoreServiceTypeExtension.title('feedback'), '其他回報'],
    [MoreServiceTypeExtension.title('arGuide'), 'AR 尋書導引'],
  ])('%j', (label, expected) => {
    expect(label).toBe(expected);
  });

  // Typed by the member names, so a member without its row fails to compile.
  const labelsOf = <N extends string>(
    enumName: string,
    label: (member: N) => string,
    texts: Record<N, string>,
  ) =>
    (Object.entries(texts) as [N, string][]).map(
      ([member, text]) => [enumName, member, () => label(member), text] as const,
    );
  // Each row carries a function instead of the finished label, so the label is read inside its own
  // test. The `sms` entry, for example, becomes 'ReserveNoticeType', 'sms', a function and '手機簡訊'.
  // The language rows expect the keys themselves, because the default accessor has no server texts
  // here.
  const every = [
    ...labelsOf<ReserveNoticeTypeName>('ReserveNoticeType', (m) => ReserveNoticeTypeExtension.toL10n(m), {
      none: '無須通知',
      email: '電子郵件',
      phone: '電話通知',
      sms: '手機簡訊',
    }),
    ...labelsOf<ContactFieldTypeName>('ContactFieldType', (m) => ContactFieldTypeExtension.toL10n(m), {
      email: '電子信箱',
      tel: '戶籍電話',
      mobile: '行動電話',
      contactTel: '通訊電話',
    }),
    ...labelsOf<CollectionTabTypeName>('CollectionTabType', (m) => CollectionTabTypeExtension.toL10n(m), {
      all: '全部',
      unread: '未讀',
      read: '已讀',
    }),
    ...labelsOf<VolumeStatusName>('VolumeStatus', (m) => VolumeStatusExtension.toL10n(m), {
      inLibrary: '在館內',
      onCharged: '外借中',
      other: '其他',
    }),
    ...labelsOf<LibrarySortTypeName>('LibrarySortType', (m) => LibrarySortTypeExtension.toL10n(m), {
      sortByString: '依分館名稱筆劃',
      sortByRegion: '依行政區',
    }),
    ...labelsOf<MoreServiceTypeName>('MoreServiceType', (m) => MoreServiceTypeExtension.title(m), {
      privacySettings: '隱私設定',
      branchLibrary: '分館資訊',
      eResource: '電子資源',
      softwareInfo: '軟體資訊',
      privacyPolicy: '隱私權保護政策說明',
      feedback: '其他回報',
      arGuide: 'AR 尋書導引',
      treasure: '尋寶',
    }),
    ...labelsOf<LanguageTypeName>('LanguageType', (m) => LanguageTypeExtension.toL10n(m), {
      all: 'common:droplist.option.all',
      chi: 'common:radio.language.chinese',
      eng: 'common:radio.language.english',
      jpn: 'common:radio.language.japanese',
      other: 'common:radio.language.otherLanguage',
    }),
  ];

  // The two placeholders in the title take the enumeration and member names; the callback keeps
  // both parameters only to reach the function and the expected text behind them.
  it.each(every)('%s %s reads its built-in text', (_enum, _member, label, expected) => {
    expect(label()).toBe(expected);
  });

  // Columns are the member, the line under the field and the dialog text. The format errors and
  // the address error have the same text twice; the four at-least-one errors differ. `as const`
  // keeps the member names as literals, which the typed labels require.
  it.each([
    ['emailFormat', '請填寫有效的電子信箱格式。', '請填寫有效的電子信箱格式。'],
    ['telFormat', '請填寫有效的戶籍電話格式。', '請填寫有效的戶籍電話格式。'],
    ['mobileFormat', '請填寫有效的行動電話格式。', '請填寫有效的行動電話格式。'],
    ['telAtLeastOne', '與行動電話需擇一填寫。', '戶籍電話與行動電話請至少填寫一項。'],
    ['mobileAtLeastOne', '與戶籍電話需擇一填寫。', '戶籍電話與行動電話請至少填寫一項。'],
    [
      'contactTelFormat',
      '請填寫有效的通訊電話格式，例：02-12345678',
      '請填寫有效的通訊電話格式，例：02-12345678',
    ],
    ['mobileWithContactTelAtLeastOne', '與通訊電話可擇一填寫。', '通訊電話與行動電話請至少填寫一項。'],
    ['contactTelAtLeastOne', '與行動電話可擇一填寫。', '通訊電話與行動電話請至少填寫一項。'],
    ['addressRequired', '通訊地址為必填欄位。', '通訊地址為必填欄位。'],
  ] as const)('ReaderProfileFieldError %s: field line and dialog text', (member, line, dialog) => {
    expect(ReaderProfileFieldErrorExtension.toL10n(member)).toBe(line);
    expect(ReaderProfileFieldErrorExtension.toDialogL10n(member)).toBe(dialog);
  });

  it('merges each pair of at-least-one errors into one dialog text', () => {
    // Under a field the text names the other field of the pair, so the two lines must differ.
    const inline = (['telAtLeastOne', 'mobileAtLeastOne'] as const).map((e) =>
      ReaderProfileFieldErrorExtension.toL10n(e),
    );
    expect(inline).toEqual(['與行動電話需擇一填寫。', '與戶籍電話需擇一填寫。']);
    // The first two members form one pair and the last two the other. Both members of a pair must
    // give equal strings, so that a dialog can show the sentence once by dropping repeats.
    const dialog = (
      ['telAtLeastOne', 'mobileAtLeastOne', 'mobileWithContactTelAtLeastOne', 'contactTelAtLeastOne'] as const
    ).map((e) => ReaderProfileFieldErrorExtension.toDialogL10n(e));
    expect(dialog).toEqual([
      '戶籍電話與行動電話請至少填寫一項。',
      '戶籍電話與行動電話請至少填寫一項。',
      '通訊電話與行動電話請至少填寫一項。',
      '通訊電話與行動電話請至少填寫一項。',
    ]);
    // A format error concerns one field and has no partner, so its dialog text is the same as its
    // line.
    expect(ReaderProfileFieldErrorExtension.toDialogL10n('contactTelFormat')).toBe(
      '請填寫有效的通訊電話格式，例：02-12345678',
    );
  });

  it('shows the cloud text of a label when the text map overrides it', () => {
    // `email` is bound to the key `notice_type_1`, so an entry under that key replaces this label.
    // The accessor is passed in, which leaves the default one untouched.
    expect(ReserveNoticeTypeExtension.toL10n('email', over({ notice_type_1: 'E-mail 通知' }))).toBe(
      'E-mail 通知',
    );
  });

  it('shows language labels from the server catalogue, or the key when it lacks them', () => {
    const l10n = over({ 'common:radio.language.chinese': '中文' });
    // The set holds the key for `chi` but not the one for `other`, which therefore comes back as
    // the key. The call for `all` passes no accessor and goes through the default.
    expect(LanguageTypeExtension.toL10n('chi', l10n)).toBe('中文');
    expect(LanguageTypeExtension.toL10n('other', l10n)).toBe('common:radio.language.otherLanguage');
    expect(LanguageTypeExtension.toL10n('all')).toBe('common:droplist.option.all');
  });
});
