import { describe, expect, it } from 'vitest';
import { SuspendType } from '../domain/entities/catalogue/suspend_type';
import { CloudOverrideLocalizations } from './cloud_override_localizations';
import {
  CollectionTabTypeExtension,
  ContactFieldTypeExtension,
  LanguageTypeExtension,
  LibrarySortTypeExtension,
  MoreServiceTypeExtension,
  ReaderProfileFieldErrorExtension,
  ReserveNoticeTypeExtension,
  SuspendTypeExtension,
  VolumeStatusExtension,
} from './enum_labels';

const over = (entries: Record<string, string> = {}) =>
  new CloudOverrideLocalizations(new Map(Object.entries(entries)));

describe('SuspendTypeExtension', () => {
  it('explains a disabled card as registered online but not yet activated', () => {
    expect(SuspendTypeExtension.dialogTitle(SuspendType.isDisable)).toBe('停權說明');
    expect(SuspendTypeExtension.dialogMessage(SuspendType.isDisable)).toMatch(/^本張借閱證已完成線上辦證/);
  });

  it.each(SuspendType.values.filter((t) => t !== SuspendType.isDisable))(
    'gives %s, none included, the suspension texts',
    (type) => {
      expect(SuspendTypeExtension.dialogTitle(type)).toBe('無法使用手機借書');
      expect(SuspendTypeExtension.dialogMessage(type)).toBe('您的借閱證已被停權，將無法使用手機借書。');
    },
  );
});

describe('labels by member', () => {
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

  it('merges each pair of at-least-one errors into one dialog text', () => {
    const inline = (['telAtLeastOne', 'mobileAtLeastOne'] as const).map((e) =>
      ReaderProfileFieldErrorExtension.toL10n(e),
    );
    expect(inline).toEqual(['與行動電話需擇一填寫。', '與戶籍電話需擇一填寫。']);
    const dialog = (
      ['telAtLeastOne', 'mobileAtLeastOne', 'mobileWithContactTelAtLeastOne', 'contactTelAtLeastOne'] as const
    ).map((e) => ReaderProfileFieldErrorExtension.toDialogL10n(e));
    expect(dialog).toEqual([
      '戶籍電話與行動電話請至少填寫一項。',
      '戶籍電話與行動電話請至少填寫一項。',
      '通訊電話與行動電話請至少填寫一項。',
      '通訊電話與行動電話請至少填寫一項。',
    ]);
    expect(ReaderProfileFieldErrorExtension.toDialogL10n('contactTelFormat')).toBe(
      '請填寫有效的通訊電話格式，例：02-12345678',
    );
  });

  it('shows the cloud text of a label when the text map overrides it', () => {
    expect(ReserveNoticeTypeExtension.toL10n('email', over({ notice_type_1: 'E-mail 通知' }))).toBe(
      'E-mail 通知',
    );
  });

  it('shows language labels from the server catalogue, or the key when it lacks them', () => {
    const l10n = over({ 'common:radio.language.chinese': '中文' });
    expect(LanguageTypeExtension.toL10n('chi', l10n)).toBe('中文');
    expect(LanguageTypeExtension.toL10n('other', l10n)).toBe('common:radio.language.otherLanguage');
    expect(LanguageTypeExtension.toL10n('all')).toBe('common:droplist.option.all');
  });
});
