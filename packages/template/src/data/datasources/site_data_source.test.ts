/*
 * Runs the site and booking repositories over their real data sources, with only the GraphQL layer
 * and the card tokens faked. A case scripts an answer under the request's description, calls a
 * repository, then checks both the mapped result and what was sent. This way the documents,
 * variables, token handling and answer parsing are tested together. The cases cover placing a
 * hold, the two site lists and the size-limited site codes.
 */
import { describe, expect, it } from 'vitest';
import { SiteEntity } from '../../domain/entities/catalogue/site_entity';
import { isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { ScriptedGraphQL } from '../../testing/card_store_fixture';
import { BookingRepoImpl } from '../repo/booking_repo_impl';
import { SiteRepoImpl } from '../repo/site_repo_impl';
import { BookingDataSource, placeBookingsDocumentFor } from './booking_data_source';
import { SiteDataSource } from './site_data_source';

/**
 * Runs the call at once with a fixed token whatever the card code, so finding 'token-1' on a
 * request shows that it went through here.
 */
const tokens = { runWithToken: <T>(_code: string, call: (token: string) => Promise<T>) => call('token-1') };

/**
 * Both repositories share one scripted executor, made anew for each case, so `sent[0]` is the
 * first request of that case.
 */
function setup() {
  const graphQL = new ScriptedGraphQL();
  return {
    graphQL,
    sites: new SiteRepoImpl(new SiteDataSource(graphQL), tokens),
    bookings: new BookingRepoImpl(new BookingDataSource(graphQL), tokens),
  };
}

/**
 * Turns a rejection into a value, so a case can check several things about the error.
 */
async function errorOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // Stands outside the `try`; inside it, this error would be caught and returned as if the call
  // had failed as expected.
  throw new Error('the call did not fail');
}

describe('placing one hold', () => {
  it('sends one volume in a list, the site, the channel id in the document and the token', async () => {
    const t = setup();
    // The second result is 'X' and the hold must still count as a success, so the first entry
    // decides; its site id 3 becomes the text key ending in ".3".
    t.graphQL.answer('placeBookings', {
      placeBookings: [{ resultCode: 'OK', booking: { pickupSiteId: 3 } }, { resultCode: 'X' }],
    });
    const result = await t.bookings.submitBooking(41, 3, 'R1');
    const [sent] = t.graphQL.sent;
    expect([sent.kind, sent.request.variables, sent.options?.appToken]).toEqual([
      'mutate',
      { callVolId: [41], pickSiteId: 3 },
      'token-1',
    ]);
    expect(sent.request.document).toContain('muserId: 98');
    expect([result.isSuccess, result.pickupSite]).toEqual([true, 'common:webpac.keepsite.3']);
  });

  // Both an empty list and an absent one must give a plain Error with this message, not a
  // FailureEntity.
  it.each([[{ placeBookings: [] }], [{}]])('an empty answer %j fails plainly', async (data) => {
    const t = setup();
    t.graphQL.answer('placeBookings', data);
    const error = await errorOf(t.bookings.submitBooking(1, 1, 'R1'));
    expect([isFailureEntity(error), (error as Error).message]).toEqual([false, 'placeBookings 回傳空結果']);
  });

  it('writes a configured channel id into the document, and only a whole number', () => {
    // The closing bracket is part of the match, so a longer number such as 70 would not pass for
    // 7.
    expect(placeBookingsDocumentFor(7)).toContain('muserId: 7)');
    expect(() => placeBookingsDocumentFor(Number.NaN)).toThrow(RangeError);
  });
});

describe('sites', () => {
  it('reads pickup sites as ids with server text keys, in order with duplicates', async () => {
    const t = setup();
    // The ids mix numbers and text: 3 and '3' both become '3', and the repeat is kept.
    t.graphQL.answer('readerCanPickupSites', { readerCanPickupSites: [3, 12, '3'] });
    expect(await t.sites.getPickupSites('R1')).toEqual([
      new SiteEntity('3', 'common:webpac.keepsite.3', ''),
      new SiteEntity('12', 'common:webpac.keepsite.12', ''),
      new SiteEntity('3', 'common:webpac.keepsite.3', ''),
    ]);
    expect(t.graphQL.sent[0].options?.appToken).toBe('token-1');
  });

  it('reads all keep sites anonymously; an absent list is empty', async () => {
    const t = setup();
    // The second item has no members at all and must still give a site, with three empty texts.
    t.graphQL.answer('getAllKeepSiteDataList', {
      getAllKeepSiteDataList: [{ id: 101, keepsiteName: '總館', keepsiteCode: 'MV01' }, {}],
    });
    expect(await t.sites.getAllKeepSites()).toEqual([
      new SiteEntity('101', '總館', 'MV01'),
      new SiteEntity('', '', ''),
    ]);
    // No token may go with this request, unlike the pickup sites above.
    expect(t.graphQL.sent[0].options?.appToken).toBeUndefined();
    t.graphQL.answer('getAllKeepSiteDataList', {});
    expect(await t.sites.getAllKeepSites()).toEqual([]);
  });

  // Wraps the items as the server nests them; `unknown` lets the cases below pass in wrong shapes
  // too.
  const sizeAnswer = (items: unknown) => ({ getRedisOrvekCoreDetailByKeys: { orvekcoreItemList: items } });
  it.each([
    [
      'codes with blanks and an empty piece',
      [{ entrykey: 'x', entryval: ' A01 , B02,, C03 ' }],
      ['A01', 'B02', 'C03'],
    ],
    ['only the first item', [{ entryval: 'A01' }, { entryval: 'B02' }], ['A01']],
    ['an empty value', [{ entryval: '' }], []],
    ['no value', [{}], []],
    ['no items', [], []],
    ['duplicates kept', [{ entryval: 'A01,A01' }], ['A01', 'A01']],
  ])('size-limited sites: %s', async (_name, items, expected) => {
    const t = setup();
    t.graphQL.answer('getRedisOrvekCoreDetailByKeys(bookSizeLimit)', sizeAnswer(items));
    expect(await t.sites.getBookSizeLimitedSites()).toEqual(expected);
    expect(t.graphQL.sent[0].request.variables).toEqual({
      keys: ['rwd.webpac.reserve.booksize.pickupKeepSiteCode'],
    });
  });

  // The wrong shape sits at a different level each time: the item list is text, the value is a
  // number, the outer object is a list.
  it.each([[sizeAnswer('x')], [sizeAnswer([{ entryval: 3 }])], [{ getRedisOrvekCoreDetailByKeys: [] }]])(
    'a size-limit answer of the wrong shape is a parse failure',
    async (data) => {
      const t = setup();
      t.graphQL.answer('getRedisOrvekCoreDetailByKeys(bookSizeLimit)', data);
      const error = await errorOf(t.sites.getBookSizeLimitedSites());
      expect(isFailureEntity(error) && error.variant).toBe('parseError');
    },
  );
});
