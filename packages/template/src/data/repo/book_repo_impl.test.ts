/*
 * Tests the book repository together with its real data source over a scripted GraphQL client, so
 * both the variables sent and the mapping of the answers are covered. viewAnswer and valuesAnswer
 * supply the two answers that a record read combines, while ScriptedTokens either runs the call
 * with a recognisable token or fails it. Many tests then read graphQL.sent, which holds the
 * requests in order, to prove what was asked and under which token. The later groups cover ebook
 * availability and the reads of volumes, copies and keep sites.
 */
import { describe, expect, it } from 'vitest';
import { BookDisplayFieldType } from '../../domain/entities/book/book_display_field_entity';
import { VolumeStatus } from '../../domain/entities/book/volume_status';
import { FailureEntity, isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { ScriptedGraphQL } from '../../testing/card_store_fixture';
import { failureOf } from '../../testing/failure_of';
import { BookDataSource } from '../datasources/book_data_source';
import { BookRepoImpl, parseRecordId } from './book_repo_impl';

type Ref = { key: string; value: unknown };
/**
 * Pairs keep the order of the object's keys, and a key can occur only once. Tests that need a
 * repeated key write the pairs out or concatenate two results.
 */
const ref = (pairs: Record<string, unknown>): Ref[] =>
  Object.entries(pairs).map(([key, value]) => ({ key, value }));

/**
 * An undefined row gives an empty values list, meaning that no record came back. That differs from
 * an empty array, which gives one row without pairs.
 */
function viewAnswer(row: Ref[] | undefined, display: unknown[] = []) {
  return {
    getBookDetailBookData: { view: { display, list: { values: row === undefined ? [] : [{ ref: row }] } } },
  };
}

/**
 * The second answer is flatter than the view: its values are the pairs themselves, with no list or
 * ref around them.
 */
function valuesAnswer(values: Record<string, unknown> = {}) {
  return { getBookDetail: { values: ref(values) } };
}

/** A token service that runs the call with the card's token, or fails as scripted. */
class ScriptedTokens {
  /**
   * Holds the reader codes in call order. A code is recorded before any scripted failure is
   * thrown, so failed runs appear here too.
   */
  readonly ran: string[] = [];
  constructor(private readonly failWith?: FailureEntity) {}
  async runWithToken<T>(readerCode: string, call: (appToken: string) => Promise<T>): Promise<T> {
    this.ran.push(readerCode);
    if (this.failWith) throw this.failWith;
    // The token is derived from the reader code, 'MV1' giving 'token-MV1', so a test can see in
    // the request whose token was used.
    return call(`token-${readerCode}`);
  }
}

/**
 * The default token service is created anew on each call, so its record of reader codes does not
 * leak between tests.
 */
function setUp(tokens = new ScriptedTokens()) {
  const graphQL = new ScriptedGraphQL();
  return { graphQL, tokens, repo: new BookRepoImpl(new BookDataSource(graphQL), tokens) };
}

describe('parseRecordId', () => {
  // '1.5' and ' 7' fail the digit pattern, since nothing is trimmed or rounded. '99999999999'
  // matches the pattern but exceeds 2147483647, the largest GraphQL Int, and so also becomes 0.
  it.each([
    ['100001', 100001],
    ['-3', -3],
    ['abc', 0],
    ['', 0],
    ['1.5', 0],
    [' 7', 0],
    ['99999999999', 0],
  ])('reads %j as %d', (text, id) => expect(parseRecordId(text)).toBe(id));
});

describe('BookRepoImpl.getBookDetail', () => {
  it('merges the view row and the detail values into one record', async () => {
    const { repo, graphQL } = setUp();
    // The two answers overlap on purpose. The title comes from the view row and not from the 'x'
    // in the values, while the cover and the size flag come from the values, beating
    // 'ignored-in-row.jpg' and 'N'.
    graphQL
      .answer(
        'getBookDetailBookData',
        viewAnswer(
          ref({
            sid: '42',
            title: '澄原潮汐筆記',
            author: '吳承遠',
            pubyear2: '2001',
            feaName: 'common:webpac.featuredef.3',
            ExecCode2: 'BK',
            booksizeAlt: 'N',
            edition: '',
            bookImg: 'ignored-in-row.jpg',
          }),
        ),
      )
      .answer(
        'getBookDetail',
        valuesAnswer({
          bookImg: 'c.jpg',
          bookdesc: '<p>d</p>',
          authordesc: '',
          booksizeAlt: 'Y',
          title: 'x',
        }),
      );
    const book = await repo.getBookDetail('42');
    expect(book.id).toBe('42');
    expect(book.title).toBe('澄原潮汐筆記');
    // The year and the exec code arrive under the keys pubyear2 and ExecCode2, not under names
    // matching the entity.
    expect(book.pubYear).toBe('2001');
    expect(book.execCode).toBe('BK');
    // An empty text in either answer becomes undefined, as authordesc shows for the values.
    expect(book.edition).toBeUndefined();
    expect(book.coverUrl).toBe('c.jpg');
    expect(book.bookDesc).toBe('<p>d</p>');
    expect(book.authorDesc).toBeUndefined();
    expect(book.bookSizeAlt).toBe(true);
    expect(book.isCollection).toBe(false);
    // The text id '42' goes out as the number 42 in both queries, and without a reader code
    // neither request carries options.
    expect(graphQL.sent.map((s) => s.request.variables)).toEqual([{ id: 42 }, { id: 42 }]);
    expect(graphQL.sent.every((s) => s.options === undefined)).toBe(true);
  });

  it('gives the id-only record when no row comes back, and asks for 0 when the id is no integer', async () => {
    const { repo, graphQL } = setUp();
    graphQL
      .answer('getBookDetailBookData', viewAnswer(undefined))
      .answer('getBookDetail', valuesAnswer({ bookImg: 'x.jpg', booksizeAlt: 'Y' }));
    const book = await repo.getBookDetail('abc');
    // 'abc' is no integer, so the query asks for 0 instead of being abandoned.
    expect(graphQL.sent[0].request.variables).toEqual({ id: 0 });
    // Without a row the record takes the number actually asked for, so its id is '0' and not
    // 'abc'. The detail values are still merged in, which is why a cover and the size flag are
    // present.
    expect(book).toMatchObject({ id: '0', title: undefined, coverUrl: 'x.jpg', bookSizeAlt: true });
    expect(book.links).toEqual([]);
    expect(book.displayFields).toEqual([]);
    expect(book.isCollection).toBe(false);
  });

  // A sid that is empty counts the same as one that is missing; both fall back to the requested
  // id, so the record can still be addressed.
  it.each([
    ['an empty sid', { sid: '' }, '7'],
    ['no sid', { title: 't' }, '7'],
  ])('takes the requested id for %s', async (_, row, id) => {
    const { repo, graphQL } = setUp();
    graphQL.answer('getBookDetailBookData', viewAnswer(ref(row))).answer('getBookDetail', valuesAnswer());
    expect((await repo.getBookDetail('7')).id).toBe(id);
  });

  // Presence matters here: an empty flag reads as true, while an absent one and 'N' read as false.
  it.each([
    [{ isCollection: '' }, true],
    [{ isCollection: 'Y' }, true],
    [{ isCollection: 'N' }, false],
    [{}, false],
  ])('reads the collection flag of %j as %s', async (row, flag) => {
    const { repo, graphQL } = setUp();
    graphQL.answer('getBookDetailBookData', viewAnswer(ref(row))).answer('getBookDetail', valuesAnswer());
    expect((await repo.getBookDetail('1')).isCollection).toBe(flag);
  });

  it('reads links of exactly two parts, trimmed, accumulating over url entries', async () => {
    const { repo, graphQL } = setUp();
    // Two entries share the key url, which ref cannot express, and both must contribute. 'broken'
    // has one part and 'B^u2^u3' has three, so both are dropped, whereas '^' splits into two empty
    // parts and is kept as an empty link.
    const row = [
      { key: 'url', value: 'Site A^u1;broken;B^u2^u3; Name ^ u4 ' },
      { key: 'url', value: '^' },
    ];
    graphQL.answer('getBookDetailBookData', viewAnswer(row)).answer('getBookDetail', valuesAnswer());
    const links = (await repo.getBookDetail('1')).links.map((l) => [l.name, l.url]);
    expect(links).toEqual([
      ['Site A', 'u1'],
      ['Name', 'u4'],
      ['', ''],
    ]);
  });

  it('builds display lines by the definitions, keeping the server order and untrimmed values', async () => {
    const { repo, graphQL } = setUp();
    const row = ref({ a: ' A ', b: '   ', c: 'C', d: 'D', e: 'E', f: 'F', g: 'G', h: 'H', RESERVE_BTN: 'x' });
    // Two of these definitions differ only in detail from ones that fail: position '0' as text is
    // accepted, and 'splittext' does not match the type that 'SplitTEXT' does, so it falls back to
    // plain.
    const display = [
      { field: 'c', name: 'label.c', position: 3, type: 'SplitTEXT' },
      { field: 'a', name: 'label.a', position: '0', type: 'splittext' },
      { field: 'b', name: 'label.b', position: 1 },
      { field: 'RESERVE_BTN', name: 'label.r', position: 2 },
      { field: 'd', name: 'label.d' },
      { field: 'e', name: 'label.e', position: 'x' },
      { field: 'f', name: 'label.f', position: -1 },
      { field: 'g', name: 'label.g', position: '-1' },
      { field: '', name: 'label.none', position: 4 },
      { field: 'missing', name: 'label.missing', position: 5 },
      { field: 'h', position: 6, type: 'FUNC' },
    ];
    graphQL.answer('getBookDetailBookData', viewAnswer(row, display)).answer('getBookDetail', valuesAnswer());
    const lines = (await repo.getBookDetail('1')).displayFields.map((f) => [f.labelKey, f.rawValue, f.type]);
    // Position 3 stays ahead of position 0 because lines are not sorted by position. The dropped
    // lines have a blank value, the RESERVE_BTN field, a missing, non-numeric or negative
    // position, an empty field name, or no value in the row. The line without a name is kept with
    // an empty label key.
    expect(lines).toEqual([
      ['label.c', 'C', BookDisplayFieldType.splitText],
      ['label.a', ' A ', BookDisplayFieldType.plain],
      ['', 'H', BookDisplayFieldType.func],
    ]);
  });

  // All three must fail, but only the malformed display definition is expected as a parseError;
  // the other two surface as some other error.
  it.each([
    ['a display definition that is no object', viewAnswer(ref({ a: 'A' }), ['x']), true],
    ['a row entry that is no object', viewAnswer(['x'] as unknown as Ref[]), false],
    ['a view that is no object', { getBookDetailBookData: { view: 3 } }, false],
  ])('fails on %s (parse failure: %s)', async (_, view, isParseError) => {
    const { repo, graphQL } = setUp();
    graphQL.answer('getBookDetailBookData', view).answer('getBookDetail', valuesAnswer());
    // Both outcomes are turned into a value, undefined standing for success, so the error can be
    // examined whatever its type.
    const error = await repo.getBookDetail('1').then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(isFailureEntity(error) && error.variant === 'parseError').toBe(isParseError);
    // Without this check a read that succeeded would satisfy the rows expecting false above.
    expect(error).toBeDefined();
  });

  it('sends both queries with the card token of a given reader code', async () => {
    const { repo, graphQL, tokens } = setUp();
    graphQL
      .answer('getBookDetailBookData', viewAnswer(ref({ sid: '1', isCollection: 'Y' })))
      .answer('getBookDetail', valuesAnswer());
    const book = await repo.getBookDetail('1', 'MV1');
    // One entry for two requests shows that both queries run inside a single token run and share
    // its token.
    expect(tokens.ran).toEqual(['MV1']);
    expect(graphQL.sent.map((s) => s.options?.appToken)).toEqual(['token-MV1', 'token-MV1']);
    expect(book.isCollection).toBe(true);
  });

  // The token service throws before running its call, so the two requests recorded below both
  // belong to the anonymous second read.
  it.each([
    ['sessionExpired', FailureEntity.sessionExpired(['MV1'])],
    ['authorizeFailed', FailureEntity.authorizeFailed()],
  ])('reads once more anonymously after %s under the card token', async (_, failure) => {
    const { repo, graphQL } = setUp(new ScriptedTokens(failure));
    graphQL
      .answer('getBookDetailBookData', viewAnswer(ref({ sid: '1', title: 't' })))
      .answer('getBookDetail', valuesAnswer());
    const book = await repo.getBookDetail('1', 'MV1');
    expect(book.title).toBe('t');
    expect(graphQL.sent.map((s) => s.options?.appToken)).toEqual([undefined, undefined]);
  });

  // A timeout says nothing about the card's token, so no fallback is due. The empty request list
  // proves it, since an anonymous read would have been recorded even though the queries are
  // scripted to answer.
  it('passes every other failure of the card read through without a second read', async () => {
    const { repo, graphQL } = setUp(new ScriptedTokens(FailureEntity.timeout()));
    graphQL.answer('getBookDetailBookData', viewAnswer(undefined)).answer('getBookDetail', valuesAnswer());
    expect((await failureOf(repo.getBookDetail('1', 'MV1'))).variant).toBe('timeout');
    expect(graphQL.sent).toEqual([]);
  });

  // The first query succeeds without a row, so the rejection of the second must be what fails the
  // read, with its variant intact.
  it('fails when either of the two queries fails', async () => {
    const { repo, graphQL } = setUp();
    graphQL
      .answer('getBookDetailBookData', viewAnswer(undefined))
      .answer('getBookDetail', () => Promise.reject(FailureEntity.noNetwork()));
    expect((await failureOf(repo.getBookDetail('1'))).variant).toBe('noNetwork');
  });
});

describe('BookRepoImpl.checkEbook', () => {
  // The extra fields are spread last, so a case can override the defaults, as the one with
  // vantleid as text does.
  const available = (extra: Record<string, unknown>) => ({ success: true, vantleid: 123, ...extra });

  // When success is false the id and unit are dropped even though the answer holds them, but the
  // message is kept. A numeric id or unit is turned into text, so 123 becomes '123' and 5 becomes
  // '5'.
  it.each([
    [
      'success with id and unit',
      available({ libraryRecord: [{ unit: 'abc' }], message: 'ok' }),
      [true, '123', 'abc', 'ok'],
    ],
    [
      'success false',
      { success: false, vantleid: 9, libraryRecord: [{ unit: 'u' }], message: 'no' },
      [false, undefined, undefined, 'no'],
    ],
    ['no answer', undefined, [false, undefined, undefined, undefined]],
    ['a numeric unit', available({ libraryRecord: [{ unit: 5 }] }), [true, '123', '5', undefined]],
  ])('reads %s', async (_, answer, expected) => {
    const { repo, graphQL } = setUp();
    graphQL.answer('getVantleEBook', { getVantleEBook: answer });
    const ebook = await repo.checkEbook('100004');
    expect([ebook.isAvailable, ebook.vantleId, ebook.unit, ebook.message]).toEqual(expected);
    // The id goes out as the text it came in, without the integer conversion that the record
    // queries apply.
    expect(graphQL.sent[0].request.variables).toEqual({ brn: '100004' });
    expect(graphQL.sent[0].options).toBeUndefined();
  });

  // The first three rows show that a successful answer must bring a numeric id and at least one
  // library record. A success flag sent as text is refused too, instead of being read as true or
  // false.
  it.each([
    ['an empty libraryRecord', available({ libraryRecord: [] })],
    ['no vantleid', { success: true, libraryRecord: [{ unit: 'u' }] }],
    ['a vantleid as text', available({ vantleid: '123', libraryRecord: [{ unit: 'u' }] })],
    ['a success that is no flag', { success: 'true' }],
    ['a libraryRecord that is no list', available({ libraryRecord: { unit: 'u' } })],
  ])('fails with parseError on %s', async (_, answer) => {
    const { repo, graphQL } = setUp();
    graphQL.answer('getVantleEBook', { getVantleEBook: answer });
    expect((await failureOf(repo.checkEbook('1'))).variant).toBe('parseError');
  });
});

describe('BookRepoImpl paged reads', () => {
  it('asks for fixed page sizes at the page offsets', async () => {
    const { repo, graphQL } = setUp();
    // Answers without their field are enough here, because these reads treat a missing field as an
    // empty list and only the requests are under test.
    graphQL
      .answer('getCallVolHoldSummariesByMarcId', {})
      .answer('getHoldOnShelvesByCallVolId', {})
      .answer('getHoldOnChargedByCallVolId', {})
      .answer('getHoldOnOtherByCallVolId', {})
      .answer('getHoldByKeepSite', {});
    await repo.getVolumeSummary('55', true, 3, 10);
    await repo.getVolumeDetailsByCallVol(9, 3, 10, VolumeStatus.inLibrary);
    await repo.getVolumeDetailsByCallVol(9, 1, 10, VolumeStatus.onCharged);
    await repo.getVolumeDetailsByCallVol(9, 2, 10, VolumeStatus.other);
    await repo.getHoldsByKeepSite('55', '101', 3);
    // The page size of 10 passed above has no effect. Summaries take 100, so page 3 skips (3 - 1)
    // * 100 = 200; copies take 50, so page 3 skips 100 and page 1 skips 0. Reading by keep site
    // sends the page number itself.
    expect(graphQL.sent.map((s) => [s.request.description, s.request.variables])).toEqual([
      ['getCallVolHoldSummariesByMarcId', { marcId: 55, skip: 200, take: 100, isPM: true }],
      ['getHoldOnShelvesByCallVolId', { callVolId: 9, skip: 100, take: 50 }],
      ['getHoldOnChargedByCallVolId', { callVolId: 9, skip: 0, take: 50 }],
      ['getHoldOnOtherByCallVolId', { callVolId: 9, skip: 50, take: 50 }],
      ['getHoldByKeepSite', { marcId: 55, keepSiteId: 101, pageNo: 3 }],
    ]);
  });

  // The nested marcVolume designation is used when present, giving 'v.1', and the item's own
  // callVolume when it is null, giving 'v.2'. An empty item is kept with zeros, empty text and
  // false flags.
  it('reads volume summaries in the server order, with the designation on the item as a fall-back', async () => {
    const { repo, graphQL } = setUp();
    graphQL.answer('getCallVolHoldSummariesByMarcId', {
      getCallVolHoldSummariesByMarcId: {
        items: [
          { id: 2, marcVolume: null, callVolume: 'v.2', allowBookingNum: 1, hotBooking: true },
          { id: 1, marcVolume: { callVolume: 'v.1' }, onShelveNum: 3 },
          {},
        ],
      },
    });
    const items = await repo.getVolumeSummary('1', false, 1);
    expect(
      items.map((v) => [v.id, v.callVolume, v.allowBookingNum, v.onShelveNum, v.hotBooking, v.isBookable]),
    ).toEqual([
      [2, 'v.2', 1, 0, true, true],
      [1, 'v.1', 0, 3, false, false],
      [0, '', 0, 0, false, false],
    ]);
  });

  // The count '1' is text, and it is neither converted nor reported as a parseError. Code that
  // only handles failure entities will therefore not recognise this error.
  it('fails with a plain error, not a failure, on a count that is no number', async () => {
    const { repo, graphQL } = setUp();
    graphQL.answer('getCallVolHoldSummariesByMarcId', {
      getCallVolHoldSummariesByMarcId: { items: [{ id: 1, allowBookingNum: '1' }] },
    });
    // Had the read succeeded, this would hold an array, which is no TypeError, so the test cannot
    // pass by accident.
    const error = await repo.getVolumeSummary('1', false, 1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
  });

  // Each status has its own query and its own key for the nested holding. On the shelf, rows
  // without a holding are skipped, while a charged row is kept even with nothing but a due date.
  // For other copies the date is taken from dueReturnDate. Numeric site ids become text, and the
  // copy with status code 'NB' is the one marked as a new arrival.
  it.each([
    [
      VolumeStatus.inLibrary,
      'getHoldOnShelvesByCallVolId',
      [
        'x',
        {},
        {
          onShelveHolds: {
            keepSiteName: '總館',
            keepRoomName: '二樓',
            siteId: 101,
            hold: { callnumber: '427 L' },
            statusCode: 'NB',
          },
        },
      ],
      [['總館', '二樓', '427 L', '', 'NB', '', '101', true]],
    ],
    [
      VolumeStatus.onCharged,
      'getHoldOnChargedByCallVolId',
      [
        { dueDate: '2026-03-01' },
        { onChargedHolds: { keepSiteName: 'A', siteId: 102, hold: { callnumber: 'c' } }, dueDate: 'd' },
      ],
      [
        ['', '', '', '2026-03-01', '', '', '', false],
        ['A', '', 'c', 'd', '', '', '102', false],
      ],
    ],
    [
      VolumeStatus.other,
      'getHoldOnOtherByCallVolId',
      [
        {
          onOtherHolds: { keepSiteName: 'B', statusName: '移轉中', siteId: 103 },
          intransit: { reason: 'r' },
          dueReturnDate: 'e',
        },
      ],
      [['B', '', '', 'e', '', '移轉中', '103', false]],
    ],
  ])('maps the copies of status %s', async (status, name, answer, expected) => {
    const { repo, graphQL } = setUp();
    graphQL.answer(name, { [name]: answer });
    const copies = await repo.getVolumeDetailsByCallVol(1, 1, 50, status);
    expect(
      copies.map((c) => [
        c.keepSiteName,
        c.keepRoomName,
        c.callNum,
        c.dueDate,
        c.statusCode,
        c.statusName,
        c.siteId,
        c.isNewArrival,
      ]),
    ).toEqual(expected);
    // The status on each copy is the one that was asked for. every would also pass on an empty
    // list, but the comparison above has already fixed the number of copies.
    expect(copies.every((c) => c.status === status)).toBe(true);
  });

  // A whole row that is text is skipped, as the table above shows, but a holding that is present
  // with the wrong type must fail the read.
  it('fails with parseError on a holding of the wrong type', async () => {
    const { repo, graphQL } = setUp();
    graphQL.answer('getHoldOnShelvesByCallVolId', { getHoldOnShelvesByCallVolId: [{ onShelveHolds: 'x' }] });
    expect((await failureOf(repo.getVolumeDetailsByCallVol(1, 1, 50, VolumeStatus.inLibrary))).variant).toBe(
      'parseError',
    );
  });

  it('reads the keep sites holding a title and the copies at one of them', async () => {
    const { repo, graphQL } = setUp();
    // The bare 7 is skipped, while the empty object still yields a site with empty texts, so four
    // values give three sites. Ids are read from a number or from text alike, and the repeated
    // keepSiteName resolves to the later 'b'.
    graphQL
      .answer('getHoldAllKeepSite', {
        getHoldAllKeepSite: {
          list: {
            values: [
              7,
              { ref: ref({ keepSiteId: 101, keepSiteName: 'common:webpac.keepsite.101' }) },
              { ref: ref({ keepSiteId: '102', keepSiteName: 'a' }).concat(ref({ keepSiteName: 'b' })) },
              {},
            ],
          },
        },
      })
      .answer('getHoldByKeepSite', {
        getHoldByKeepSite: {
          list: {
            values: [
              {
                ref: ref({
                  keepSiteLabelName: '總館',
                  keepRoomLabelName: '二樓',
                  callNumber: '427',
                  volumeNumber: 'v.1',
                  bookStatusLabelName: '在架上',
                  collectionDefLabelName: '一般',
                  keepSiteId: 101,
                  statusExpire: '',
                }),
              },
            ],
          },
        },
      });
    const sites = await repo.getKeepSitesHoldingBook('1');
    // The name stays the translation key that the server sent; it is not resolved at this level.
    expect(sites.map((s) => [s.siteId, s.keepSiteNameKey, s.isDefault])).toEqual([
      ['101', 'common:webpac.keepsite.101', false],
      ['102', 'b', false],
      ['', '', false],
    ]);
    const copies = await repo.getHoldsByKeepSite('1', '101', 1);
    // The text form checks several mappings at once, among them statusName from
    // bookStatusLabelName and keepSiteName from keepSiteLabelName.
    expect(copies[0].toString()).toBe(
      'HoldSiteEntity(volumeNumber: v.1, callNum: 427, keepSiteName: 總館, statusName: 在架上, dueDate: )',
    );
    // These fields do not appear in the text form, so they are checked separately; the numeric
    // site id 101 must arrive as '101'.
    expect([copies[0].keepRoomName, copies[0].collectionName, copies[0].keepSiteId]).toEqual([
      '二樓',
      '一般',
      '101',
    ]);
  });

  // The leniency towards a value that is no object ends inside ref: an entry there that is no
  // object fails the whole read.
  it('fails with parseError on a site entry that is no object', async () => {
    const { repo, graphQL } = setUp();
    graphQL.answer('getHoldAllKeepSite', { getHoldAllKeepSite: { list: { values: [{ ref: ['x'] }] } } });
    expect((await failureOf(repo.getKeepSitesHoldingBook('1'))).variant).toBe('parseError');
  });
});
