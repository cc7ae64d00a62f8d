/*
 * Checks the phone and e-mail validators on single texts, then the form entity's combined
 * validation, trimming, copying and text form. The entity cases start from one valid set of fields
 * and override only what they test. That set has no contact telephone, so a case that adds one
 * also switches which telephone rules apply.
 */
import { describe, expect, it } from 'vitest';
import {
  isValidEmail,
  isValidLandline,
  isValidMobile,
  ReaderProfileFormDataEntity,
  type ReaderProfileFormDataFields,
} from './reader_profile_form_data_entity';

const base: ReaderProfileFormDataFields = {
  nickname: '',
  address: '澄原市中正路 100 號',
  email: '',
  tel: '02-2345-6789',
  mobile: '0912-345-678',
  pickupSite: '101',
  reserveNotice: '1',
};

/**
 * A patch key replaces the base value even when it is blank, so `{ tel: '' }` really empties the
 * field.
 */
const form = (patch: Partial<ReaderProfileFormDataFields> = {}) =>
  new ReaderProfileFormDataEntity({ ...base, ...patch });

describe('contact validators', () => {
  // Dashes are removed before 7 to 10 digits are counted, so "02-2345-6789" counts as 10. Spaces
  // are not removed, and `\d` matches ASCII digits only, which rules out the full-width row.
  it.each([
    ['0223456789', true],
    ['02-2345-6789', true],
    ['2345678', true],
    ['123456', false],
    ['02234567890', false],
    ['02 2345 6789', false],
    ['０２２３４５６７８９', false],
    ['', false],
  ])('landline %j is %s', (text, valid) => {
    expect(isValidLandline(text)).toBe(valid);
  });

  // Unlike the landline check this one trims, and it allows at most one dash at each of two fixed
  // places, after the fourth and the seventh digit.
  it.each([
    ['0912345678', true],
    ['0912-345678', true],
    ['0912345-678', true],
    ['0912-345-678', true],
    [' 0912-345-678 ', true],
    ['0912--345678', false],
    ['0812345678', false],
    ['091234567', false],
    ['09123456789', false],
  ])('mobile %j is %s', (text, valid) => {
    expect(isValidMobile(text)).toBe(valid);
  });

  // The last row is refused by its length, over the 320 cap, before the pattern runs.
  it.each([
    ['reader@example.test', true],
    ['  reader@example.test  ', true],
    ['first.last@lib.example.tw', true],
    ['"quoted name"@example.test', true],
    ['reader@[10.0.0.1]', true],
    ['reader@example', false],
    ['reader@@example.test', false],
    ['read er@example.test', false],
    ['reader@example.t', false],
    [`${'a'.repeat(400)}@example.test`, false],
  ])('e-mail %j is %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('ReaderProfileFormDataEntity validation', () => {
  // The expected order matters: with a contact telephone the checks run household, mobile,
  // contact; without one, mobile comes before household. A contact telephone of " " still counts
  // as present, so the blank household number is accepted and the other two fields report errors.
  it.each<[string, Partial<ReaderProfileFormDataFields>, string[]]>([
    ['a complete form', {}, []],
    ['a blank address', { address: '  ' }, ['addressRequired']],
    ['a blank e-mail address', { email: ' ' }, []],
    ['a wrong e-mail address', { email: 'reader@' }, ['emailFormat']],
    ['no telephone without a contact field', { tel: '', mobile: ' ' }, ['mobileAtLeastOne', 'telAtLeastOne']],
    ['only the mobile without a contact field', { tel: '' }, []],
    ['wrong telephones', { tel: '12-34', mobile: '0812345678' }, ['mobileFormat', 'telFormat']],
    [
      'blank mobile and contact telephone',
      { tel: '', mobile: '', contactTel: ' ' },
      ['mobileWithContactTelAtLeastOne', 'contactTelAtLeastOne'],
    ],
    ['a contact telephone and no household one', { tel: '', mobile: '', contactTel: '02-1234-5678' }, []],
    ['a wrong contact telephone', { contactTel: '02-12' }, ['contactTelFormat']],
    [
      'everything wrong with a contact field',
      {
        address: '',
        email: 'x',
        tel: '1',
        mobile: '1',
        contactTel: '1',
      },
      ['addressRequired', 'emailFormat', 'telFormat', 'mobileFormat', 'contactTelFormat'],
    ],
    [
      'everything wrong without one',
      { address: '', email: 'x', tel: '1', mobile: '1' },
      ['addressRequired', 'emailFormat', 'mobileFormat', 'telFormat'],
    ],
  ])('%s gives %j', (_name, patch, errors) => {
    expect(form(patch).validateAll()).toEqual(errors);
  });

  it('trims the contact texts and keeps the nickname and choices', () => {
    const normalized = form({
      nickname: ' 小明 ',
      address: ' 路 1 號 ',
      email: ' a@b.tw ',
      tel: ' 0223456789 ',
      mobile: ' 0912345678 ',
      contactTel: ' 0211111111 ',
      reserveNotice: '1;x',
    }).normalized();
    expect({ ...normalized }).toEqual({
      nickname: ' 小明 ',
      address: '路 1 號',
      email: 'a@b.tw',
      tel: '0223456789',
      mobile: '0912345678',
      contactTel: '0211111111',
      pickupSite: '101',
      reserveNotice: '1;x',
    });
    // An absent contact telephone must stay undefined; an empty string would turn on the
    // contact-telephone rules in `validateAll`.
    expect(form().normalized().hasContactTel).toBe(false);
  });

  it('is equal only to itself and names no contact data in its text form', () => {
    const a = form({ email: 'secret@example.test' });
    // Even an empty patch builds a new object, so identity comparison sees a change.
    expect(a.copyWith({})).not.toBe(a);
    expect(a.copyWith({ tel: '1' }).tel).toBe('1');
    expect(String(a)).not.toContain('secret');
  });
});
