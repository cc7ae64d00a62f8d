/*
 * Books two volumes in one `placeBookings` call and checks that each gets its own result code. A
 * server is started and closed around every case because a placed hold changes the store behind
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

const SUMMARIES = `query($marcId: Int!) { getCallVolHoldSummariesByMarcId(marcId: $marcId, skip: 0, take: 20, isPM: false) {
  items { id marcVolume { callVolume } allowBookingNum } } }`;
const PLACE = `mutation($ids: [Int!], $site: Int!) { placeBookings(callVolId: $ids, pickSiteId: $site) { resultCode } }`;

describe('placeBookings', () => {
  it('refuses a volume that takes no hold, whatever the app sends, and places one that does', async () => {
    const { body } = await server.graphql(SUMMARIES, { marcId: 100018 });
    const summaries = body.data?.getCallVolHoldSummariesByMarcId as
      | { items: { id: number; allowBookingNum: number }[] }
      | undefined;
    const items = summaries?.items ?? [];
    const onShelf = items.find((v) => v.allowBookingNum === 0);
    const bookable = items.find((v) => v.allowBookingNum > 0);
    // Both kinds of volume must exist in the record, or the ids sent below would be undefined and
    // the case would prove nothing.
    expect(onShelf && bookable).toBeTruthy();
    const headers = await server.tokenHeaders('MV10000001', 'Mervan2026');
    const answer = await server.graphql(PLACE, { ids: [onShelf?.id, bookable?.id], site: 101 }, headers);
    // Answers come in the order of the ids sent, and the refusal of the first volume does not stop
    // the second.
    expect(answer.body.data?.placeBookings).toEqual([
      { resultCode: 'cathold.booking.notAllowBooking' },
      { resultCode: 'OK' },
    ]);
  });
});
