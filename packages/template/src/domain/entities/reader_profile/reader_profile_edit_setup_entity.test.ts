/*
 * Tests the reserve-notice rules of the profile edit form in two stages. Option values are first
 * split into a notice code and the form fields they require; the setup then looks up the option
 * matching the form's chosen notice and reports which fields are missing. The last test covers
 * equality of the setup.
 */
import { describe, expect, it } from 'vitest';
import {
  FormOptionEntity,
  ReaderProfileEditSetupEntity,
  requiredFieldsOfNoticeOption,
  reserveNoticeOfOptionValue,
} from './reader_profile_edit_setup_entity';
import {
  ReaderProfileFormDataEntity,
  type ReaderProfileFormDataFields,
} from './reader_profile_form_data_entity';

describe('reserve-notice option values', () => {
  // The text before the first ";" is the notice; the rest is split on ";" and ",". So "3;
  // modify_tel2 , ,modify_tel2" gives notice "3" and mobile twice: spaces are trimmed, empty
  // pieces dropped and duplicates kept. A name with no matching field, such as `modify_fax`, is
  // ignored.
  it.each([
    ['0', '0', []],
    ['1;modify_email', '1', ['email']],
    ['2;modify_tel,modify_tel2', '2', ['tel', 'mobile']],
    ['1;modify_email;modify_tel3', '1', ['email', 'contactTel']],
    ['1;modify_fax', '1', []],
    ['3; modify_tel2 , ,modify_tel2', '3', ['mobile', 'mobile']],
    ['', '', []],
  ])('%j is notice %j requiring %j', (value, notice, fields) => {
    expect(reserveNoticeOfOptionValue(value)).toBe(notice);
    expect(requiredFieldsOfNoticeOption(value)).toEqual(fields);
  });
});

describe('missingRequiredFields', () => {
  const setup = (formData: ReaderProfileFormDataEntity) =>
    new ReaderProfileEditSetupEntity(
      '王小明',
      formData,
      [],
      [
        new FormOptionEntity('none', '0', []),
        new FormOptionEntity('mail', '1', ['email']),
        new FormOptionEntity('phone', '2', ['tel', 'mobile']),
        new FormOptionEntity('contact', '4', ['email', 'contactTel']),
      ],
    );
  // Starts from blank fields so that each case states only what matters; `contactTel` stays unset
  // unless the patch gives it.
  const data = (patch: Partial<ReaderProfileFormDataFields>) =>
    new ReaderProfileFormDataEntity({
      nickname: '',
      address: '',
      email: '',
      tel: '',
      mobile: '',
      pickupSite: '',
      reserveNotice: '',
      ...patch,
    });

  // One filled field satisfies an option: with notice "2" a mobile number alone leaves nothing
  // missing, but with neither number both are reported. A lone space counts as blank, and a notice
  // that matches no option requires nothing.
  it.each<[string, Partial<ReaderProfileFormDataFields>, string[]]>([
    ['e-mail chosen, blank address', { reserveNotice: '1', email: ' ' }, ['email']],
    ['e-mail chosen and given', { reserveNotice: '1', email: 'a@b.tw' }, []],
    ['phone chosen, none given', { reserveNotice: '2' }, ['tel', 'mobile']],
    ['phone chosen, mobile given', { reserveNotice: '2', mobile: '0912345678' }, []],
    ['contact chosen, no contact field', { reserveNotice: '4' }, ['email', 'contactTel']],
    ['contact chosen, contact given', { reserveNotice: '4', contactTel: '0211111111' }, []],
    ['no notice needed', { reserveNotice: '0' }, []],
    ['an unknown notice', { reserveNotice: '9' }, []],
  ])('%s', (_name, patch, missing) => {
    const formData = data(patch);
    expect(setup(formData).missingRequiredFields(formData)).toEqual(missing);
  });

  it('is equal with the same form data object only', () => {
    const formData = data({});
    const option = [new FormOptionEntity('a', '1', ['email'])];
    const a = new ReaderProfileEditSetupEntity('n', formData, option, option);
    // The option lists are copied here to show that they compare by content, while the form data
    // must be the very same object.
    expect(a.equals(new ReaderProfileEditSetupEntity('n', formData, [...option], [...option]))).toBe(true);
    expect(a.hashCode()).toBe(new ReaderProfileEditSetupEntity('n', formData, option, option).hashCode());
    // This form data has the same contents but is a new object, so the setups differ.
    expect(a.equals(new ReaderProfileEditSetupEntity('n', data({}), option, option))).toBe(false);
  });
});
