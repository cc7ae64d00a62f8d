/*
 * Tests how the reader profile repository assembles the edit form, saves it, extends a card and
 * reads the reserve notice. The real data source runs over a fake backend that answers by
 * operation description and logs what was sent, so both the parsing and the outgoing payload are
 * covered. The repo helper joins that backend with a stub that records reloads and a shared token
 * stub that hands out one fixed token. Tests then compare the entities, the order of requests and
 * the reload list.
 */
import { describe, expect, it } from 'vitest';
import { ReserveNoticeType } from '../../domain/entities/library_card/reserve_notice_entity';
import { ReaderProfileFormDataEntity } from '../../domain/entities/reader_profile/reader_profile_form_data_entity';
import { ReaderProfileDataSource } from '../datasources/reader_profile_data_source';
import type { GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { ReaderProfileRepoImpl } from './reader_profile_repo_impl';

/** Answers by operation description and records what was sent, with which token. */
class FakeBackend implements GraphQLExecutor {
  readonly sent: Array<{ description: string; variables: Record<string, unknown>; token?: string }> = [];
  constructor(private readonly answers: Record<string, unknown>) {}
  async query(request: GraphQLRequest, options?: { appToken?: string }) {
    // The request is logged before the answer is chosen, so failing operations are recorded too.
    // The variables are copied, which keeps later changes to the request object out of the log.
    this.sent.push({
      description: request.description,
      variables: { ...request.variables },
      token: options?.appToken,
    });
    const answer = this.answers[request.description];
    // An Error given as an answer is thrown, which lets a test simulate a failing operation; a
    // description with no answer yields an empty object.
    if (answer instanceof Error) throw answer;
    return (answer ?? {}) as Record<string, unknown>;
  }
  /**
   * Mutations go through query, so reads and writes land in one list in the order they were sent.
   */
  mutate(request: GraphQLRequest, options?: { appToken?: string }) {
    return this.query(request, options);
  }
}

/**
 * This object is shared by the whole file and its counter keeps growing, so a test that checks the
 * count has to reset it first.
 */
const tokens = {
  calls: 0,
  runWithToken<T>(_readerCode: string, call: (appToken: string) => Promise<T>) {
    this.calls += 1;
    return call('app-token');
  },
};

/**
 * Leaving out the default value gives undefined, while null stands for a field the server sends
 * without a value; both occur in the tests.
 */
const field = (
  name: string,
  defaultValue?: string | null,
  options: { label: string; value: string }[] = [],
) => ({
  name,
  defaultValue,
  options,
});

/**
 * The fields are spread over two sections on purpose, so a lookup that stopped at the first
 * section would miss the mobile number, pickup site and notice. Extra fields are appended to the
 * second section.
 */
function form(extra: ReturnType<typeof field>[] = []) {
  return [
    {
      title: 'a',
      field: [
        field('modify_reader_name', '王小明'),
        field('modify_email', 'a@b.tw'),
        field('modify_tel', '0223456789'),
      ],
    },
    {
      title: 'b',
      field: [
        field('modify_tel2', null),
        field('modify_canpickupsites', '102', [{ label: 'common:webpac.keepsite.102', value: '102' }]),
        field('modify_reader_reserveNotice', '2;modify_tel,modify_tel2', [
          { label: 'x', value: '1;modify_email' },
          { label: 'y', value: '2;modify_tel,modify_tel2' },
        ]),
        ...extra,
      ],
    },
  ];
}

/**
 * Supplies personal data by default because several operations read it; the given answers are
 * spread last and can replace it. The old and new addresses differ so that a test can tell which
 * one was used.
 */
function repo(answers: Record<string, unknown>) {
  const backend = new FakeBackend({
    getPersonalData: {
      getPersonalData: { member: { address: '舊', address2: '新址 1 號', email: 'm@b.tw' } },
    },
    ...answers,
  });
  const reloads: string[] = [];
  const auth = {
    reloadReaderInfo: async (token: string) => {
      reloads.push(token);
      // The reload key is not a backend operation: it only makes this stub fail, and it does so
      // after the token was recorded.
      if (answers.reload instanceof Error) throw answers.reload;
      return true;
    },
  };
  return {
    backend,
    reloads,
    repo: new ReaderProfileRepoImpl(new ReaderProfileDataSource(backend), auth, tokens),
  };
}

/**
 * The notice type travels as JSON text inside a string, so callers pass a serialized object, a
 * malformed text or null.
 */
const readerInfo = (noticetype: string | null, nickname = '小明') => ({
  getReaderInfo: { reader_code: 'MV1', nickname, noticetype },
});

describe('ReaderProfileRepoImpl.getEditFormSetup', () => {
  it('reads the form, the reader information and the personal data with one token', async () => {
    const { backend, repo: r } = repo({
      getEditPersonalForm: { getEditPersonalForm: form() },
      getReaderInfo: readerInfo(JSON.stringify({ reservenotice: 1 })),
    });
    tokens.calls = 0;
    const setup = await r.getEditFormSetup('MV1');
    // Three reads but one token run: fetching a token for each read would give 3 here.
    expect(tokens.calls).toBe(1);
    expect(backend.sent.map((s) => [s.description, s.token])).toEqual([
      ['getEditPersonalForm', 'app-token'],
      ['getReaderInfo', 'app-token'],
      ['getPersonalData', 'app-token'],
    ]);
    expect(setup.name).toBe('王小明');
    expect({ ...setup.formData }).toEqual({
      nickname: '小明',
      address: '新址 1 號',
      email: 'a@b.tw',
      tel: '0223456789',
      mobile: '',
      pickupSite: '102',
      reserveNotice: '1',
    });
    // Checked separately because toEqual treats a key holding undefined like a missing one.
    // Undefined means that the form has no such field.
    expect(setup.formData.contactTel).toBeUndefined();
    // An option value packs a notice number and its required fields: 2;modify_tel,modify_tel2
    // splits into 2 with tel and mobile.
    expect(setup.reserveNoticeOptions.map((o) => [o.value, o.requiredFields])).toEqual([
      ['1', ['email']],
      ['2', ['tel', 'mobile']],
    ]);
    expect(setup.pickupSiteOptions.map((o) => o.label)).toEqual(['common:webpac.keepsite.102']);
  });

  // The form's own default is 2;modify_tel,modify_tel2, so each fallback case ends as 2. Only a
  // notice number the app knows, such as 3, takes precedence over it.
  it.each([
    ['a known notice wins', JSON.stringify({ reservenotice: 3 }), '3'],
    ['an unknown number falls back to the form', JSON.stringify({ reservenotice: 7 }), '2'],
    ['a text that is not JSON falls back too', 'not json', '2'],
    ['no notice type at all', null, '2'],
  ])('%s', async (_case, noticetype, expected) => {
    const { repo: r } = repo({
      getEditPersonalForm: { getEditPersonalForm: form() },
      getReaderInfo: readerInfo(noticetype),
    });
    expect((await r.getEditFormSetup('MV1')).formData.reserveNotice).toBe(expected);
  });

  // A field that exists without a default gives an empty text, not undefined, so the two
  // situations stay distinguishable.
  it.each([
    ['with a default', [field('modify_tel3', '0211112222')], '0211112222'],
    ['without a default', [field('modify_tel3')], ''],
  ])('a contact-telephone field %s gives its value', async (_case, extra, expected) => {
    const { repo: r } = repo({
      getEditPersonalForm: { getEditPersonalForm: form(extra) },
      getReaderInfo: readerInfo(null),
    });
    expect((await r.getEditFormSetup('MV1')).formData.contactTel).toBe(expected);
  });
});

describe('ReaderProfileRepoImpl saves and extensions', () => {
  // The address contains quotation marks to test the JSON escaping, and the notice is a full
  // option value to show that it is shortened on saving.
  const data = (contactTel?: string) =>
    new ReaderProfileFormDataEntity({
      nickname: 'n',
      address: 'addr "1"',
      email: 'e',
      tel: 't',
      mobile: 'm',
      contactTel,
      pickupSite: '101',
      reserveNotice: '1;modify_email',
    });

  // The cases differ only in modify_tel3: an undefined contact number leaves the key out, while an
  // empty one sends it and keeps its place after modify_tel2.
  it.each([
    [
      'without a contact field',
      undefined,
      [
        'modify_nickname',
        'modify_address2_road',
        'modify_address2_zipcode',
        'modify_address2_city',
        'modify_address2_region',
        'modify_email',
        'modify_tel',
        'modify_tel2',
        'modify_canpickupsites',
        'modify_reader_reserveNotice',
      ],
    ],
    [
      'with an empty contact field',
      '',
      [
        'modify_nickname',
        'modify_address2_road',
        'modify_address2_zipcode',
        'modify_address2_city',
        'modify_address2_region',
        'modify_email',
        'modify_tel',
        'modify_tel2',
        'modify_tel3',
        'modify_canpickupsites',
        'modify_reader_reserveNotice',
      ],
    ],
  ])('sends the payload %s in its key order, then reloads', async (_case, contactTel, keys) => {
    const {
      backend,
      reloads,
      repo: r,
    } = repo({ saveEditPersonalForm: { saveEditPersonalForm: { success: true } } });
    await r.updateProfile('MV1', data(contactTel));
    // The payload is sent as one JSON text inside the data variable, so it has to be parsed before
    // its fields can be compared.
    const payload = JSON.parse(String(backend.sent[0].variables.data));
    expect(Object.keys(payload)).toEqual(keys);
    expect(payload.modify_address2_road).toBe('addr "1"');
    // The option value 1;modify_email is reduced to its number before it is sent.
    expect(payload.modify_reader_reserveNotice).toBe('1');
    expect(reloads).toEqual(['app-token']);
  });

  it('saves the texts without control or direction-override characters', async () => {
    const { backend, repo: r } = repo({ saveEditPersonalForm: { saveEditPersonalForm: { success: true } } });
    // The samples mix control characters, such as NUL and escape, with direction marks at the
    // start and in the middle of texts. Only those characters go: the visible letters around them
    // must survive, so the nickname ends as 小芸evil.
    const hostile = new ReaderProfileFormDataEntity({
      nickname: '小\u0000芸\u202Eevil',
      address: '台北\u2066市',
      email: 'e',
      tel: '02\u001b1234',
      mobile: 'm',
      contactTel: '\u202D09',
      pickupSite: '101',
      reserveNotice: '1;modify_email',
    });
    await r.updateProfile('MV1', hostile);
    const payload = JSON.parse(String(backend.sent[0].variables.data));
    expect(payload).toMatchObject({
      modify_nickname: '小芸evil',
      modify_address2_road: '台北市',
      modify_tel: '021234',
      modify_tel3: '09',
    });
  });

  it('fails with badRequest when the server does not confirm, and reloads nothing', async () => {
    const { reloads, repo: r } = repo({ saveEditPersonalForm: { saveEditPersonalForm: { success: false } } });
    await expect(r.updateProfile('MV1', data())).rejects.toMatchObject({ variant: 'badRequest' });
    // The refusal is thrown before the reload, so the list stays empty.
    expect(reloads).toEqual([]);
  });

  // The server has already stored the data when the reload fails; a rejection would tell the
  // patron that nothing was saved.
  it('counts a save as done when only the reload after it fails', async () => {
    const { repo: r } = repo({
      saveEditPersonalForm: { saveEditPersonalForm: { success: true } },
      reload: new Error('reload failed'),
    });
    await expect(r.updateProfile('MV1', data())).resolves.toBeUndefined();
  });

  it('extends with the personal data and fails when the server answers success false', async () => {
    const done = repo({ extendPersonalCard: { extendPersonalCard: { success: true } } });
    await done.repo.extendCard('MV1');
    // The personal data has to be read first because the extension request is built from it.
    expect(done.backend.sent.map((s) => s.description)).toEqual(['getPersonalData', 'extendPersonalCard']);
    const refused = repo({ extendPersonalCard: { extendPersonalCard: { success: false } } });
    await expect(refused.repo.extendCard('MV1')).rejects.toMatchObject({ variant: 'badRequest' });
  });

  it('reads the reserve notice type of the reader information', async () => {
    expect(
      await repo({
        getReaderInfo: readerInfo(JSON.stringify({ reservenotice: 2 })),
      }).repo.getReserveNoticeType('MV1'),
    ).toBe(ReserveNoticeType.phone);
    // Without a notice type the result is undefined, not some default type.
    expect(await repo({ getReaderInfo: readerInfo(null) }).repo.getReserveNoticeType('MV1')).toBeUndefined();
    expect((await repo({}).repo.getPersonalData('MV1')).address2).toBe('新址 1 號');
  });
});
