/*
 * Tests the booking page notifier from its first load through the choice of volumes, card and
 * pickup site to the submission. Its services are replaced by fakes driven from a small script,
 * and these record which requests were made. Creating the notifier starts the load, so tests flush
 * the microtasks before they look at the first real state. Submission walks through the selected
 * volumes one request at a time and ends in a result state with a row per volume, followed by at
 * most one counter update to the card manager.
 */
import { describe, expect, it } from 'vitest';
import { VolumeSummaryEntity } from '../../../../domain/entities/book/volume_summary_entity';
import { BookingResultEntity } from '../../../../domain/entities/booking/booking_result_entity';
import { SiteEntity } from '../../../../domain/entities/catalogue/site_entity';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { CirculationDeltaEntity } from '../../../../domain/entities/library_card/circulation_delta_entity';
import { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import {
  ReserveNoticeEntity,
  ReserveNoticeType,
} from '../../../../domain/entities/library_card/reserve_notice_entity';
import { SuspensionType } from '../../../../domain/entities/library_card/suspension_type';
import { ReaderProfileEntity } from '../../../../domain/entities/reader_profile/reader_profile_entity';
import { deferred, flushMicrotasks } from '../../../../testing/deferred';
import { recordNotifierServicesPerTest } from '../../../../testing/recording_notifier_services';
import { BookingPageNotifier, bookingPageNotifierProvider } from './booking_page_notifier';
import { BookingState } from './booking_state';

/**
 * Supplies the notifier's shared services with recording versions; the re-login requests checked
 * below are read from here.
 */
const recorded = recordNotifierServicesPerTest();

/**
 * The id also forms the call volume text, so volume 1 carries "v.1". The failed booking rows are
 * matched against that text later.
 */
const volume = (id: number) => new VolumeSummaryEntity(id, `v.${id}`, 1, 0, 1, 0, 0, false);
const site = (id: string) => new SiteEntity(id, `common:webpac.keepsite.${id}`, '');
const card = (readerCode: string, extra: Partial<ConstructorParameters<typeof LibraryCardEntity>[0]> = {}) =>
  new LibraryCardEntity({ readerCode, isLoggedIn: true, ...extra });

const A = card('A', { isDefault: true });
const B = card('B');
/**
 * Copies the reader code and the default flag, so suspended(A) is still the default card and
 * differs from A just in being barred from reservations.
 */
const suspended = (c: LibraryCardEntity) =>
  new LibraryCardEntity({
    readerCode: c.readerCode,
    isLoggedIn: true,
    isDefault: c.isDefault,
    suspensionType: SuspensionType.onlyReservation,
  });
const ok = (siteId: number) =>
  new BookingResultEntity(true, `common:webpac.keepsite.${siteId}`, null, null, null);
/**
 * A refusal is an ordinary result with isSuccess false, not an error. It keeps its message key and
 * the limit of 5 in the result row.
 */
const overLimit = new BookingResultEntity(false, null, null, 'cathold.booking.overAllowBookingNum', 5);

/**
 * What the fakes answer. Anything left out falls back to a working default, except the default
 * site, whose absence makes the profile request fail.
 */
interface Script {
  cards?: LibraryCardEntity[];
  /**
   * Keyed by reader code. A list is returned, a failure is thrown.
   */
  sites?: Record<string, SiteEntity[] | FailureEntity>;
  /**
   * Default pickup site by reader code, as the number the profile holds; the sites themselves have
   * string ids, so 101 has to match "101".
   */
  defaultSite?: Record<string, number>;
  notice?: ReserveNoticeType;
  /**
   * Taken in order, one per booking request. Errors and failures are thrown, a promise holds its
   * request open until the test settles it, and requests beyond the end succeed.
   */
  bookings?: Array<BookingResultEntity | Error | FailureEntity | Promise<BookingResultEntity>>;
}

function setUp(volumes: VolumeSummaryEntity[], script: Script = {}) {
  const sitesAsked: string[] = [];
  const bookingsAsked: Array<[number, number, string]> = [];
  const synced: Array<[string, CirculationDeltaEntity]> = [];
  // A copy, because shift below removes entries and the script should stay as the test wrote it.
  const bookings = [...(script.bookings ?? [])];
  const notifier = new BookingPageNotifier(
    volumes,
    { getCards: async () => script.cards ?? [A, B] },
    {
      getPickupSites: async (code) => {
        sitesAsked.push(code);
        const answer = script.sites?.[code] ?? [site('101'), site('102')];
        // Whatever is not a list counts as the scripted failure and is thrown, as a repo would do.
        if (answer instanceof Error || !Array.isArray(answer)) throw answer;
        return answer;
      },
    },
    {
      submitBooking: async (callVolId, siteId, code) => {
        bookingsAsked.push([callVolId, siteId, code]);
        const next = bookings.shift();
        if (next === undefined) return ok(siteId);
        if (next instanceof BookingResultEntity || next instanceof Promise) return next;
        throw next;
      },
    },
    {
      getPersonalData: async (code: string) => {
        const id = script.defaultSite?.[code];
        // A card without a scripted default site has no readable profile at all, which the page
        // must survive by leaving the site unselected.
        if (id === undefined) throw FailureEntity.noNetwork();
        return new ReaderProfileEntity(
          'a@example.test',
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          id,
        );
      },
      getReserveNoticeType: async () => script.notice,
    } as never,
    { syncAfterCirculationChange: (code, delta) => synced.push([code, delta]) },
  );
  return { notifier, sitesAsked, bookingsAsked, synced };
}

const variantOf = (n: BookingPageNotifier) => n.state.variant;

describe('the first state', () => {
  // The default site preselects only when it is among the pickup sites 101 and 102. With one
  // volume, 101 leads straight to confirm, while 999 is not found and leads to selectCard with no
  // site. With several volumes or none, the volume choice comes first, even though site 102 is
  // already selected.
  it.each([
    ['one volume with a default site', [volume(1)], { A: 101 }, 'confirm', '101'],
    ['one volume, default site not among the pickup sites', [volume(1)], { A: 999 }, 'selectCard', null],
    ['one volume, no profile', [volume(1)], {}, 'selectCard', null],
    ['several volumes with a default site', [volume(1), volume(2)], { A: 102 }, 'selectVolume', '102'],
    ['no volumes', [], { A: 102 }, 'selectVolume', '102'],
  ])('%s: %s', async (_name, volumes, defaultSite, variant, siteId) => {
    const t = setUp(volumes, { defaultSite });
    // Before the load has finished, the page shows the same submitting state that it uses while
    // bookings are sent.
    expect(variantOf(t.notifier)).toBe('submitting');
    await flushMicrotasks();
    const s = t.notifier.state as { selectedSite: SiteEntity | null; cards: unknown };
    expect([variantOf(t.notifier), s.selectedSite?.id ?? null]).toEqual([variant, siteId]);
    expect(s.cards).toEqual([A, B]);
  });

  it('takes the first reservable card, default first, and keeps the suspended ones in the list', async () => {
    // A is the default but suspended, and C is logged out. So B is selected, A stays in the list,
    // and C is left out of it.
    const t = setUp([volume(1)], { cards: [suspended(A), B, card('C', { isLoggedIn: false })] });
    await flushMicrotasks();
    const s = t.notifier.state as { selectedCard: LibraryCardEntity; cards: readonly LibraryCardEntity[] };
    expect([s.selectedCard.readerCode, s.cards.map((c) => c.readerCode)]).toEqual(['B', ['A', 'B']]);
  });

  it('takes the default card anyway when every card is suspended for holds', async () => {
    // A is second in the stored order, so it is the default flag that picks it and not its
    // position.
    const t = setUp([volume(1)], { cards: [suspended(B), suspended(A)] });
    await flushMicrotasks();
    expect((t.notifier.state as { selectedCard: LibraryCardEntity }).selectedCard.readerCode).toBe('A');
  });

  it('fails with authorizeFailed without a logged-in card and offers an empty site list on a site failure', async () => {
    // Without a logged-in card nothing can be booked, so this ends the page in a failure.
    const none = setUp([volume(1)], { cards: [card('A', { isLoggedIn: false })] });
    await flushMicrotasks();
    expect(none.notifier.state.variant === 'failure' && none.notifier.state.failure.variant).toBe(
      'authorizeFailed',
    );
    // Failing to load the pickup sites is milder: the page still opens, at the card choice with an
    // empty site list.
    const noSites = setUp([volume(1)], { sites: { A: FailureEntity.noNetwork() } });
    await flushMicrotasks();
    expect([
      variantOf(noSites.notifier),
      (noSites.notifier.state as { sites: readonly unknown[] }).sites,
    ]).toEqual(['selectCard', []]);
  });

  it('carries the reserve notice with the contact of its type', async () => {
    // The notice consists of a type from one request and a contact from the profile. For the email
    // type, the contact is the profile's mail address.
    const t = setUp([volume(1)], { defaultSite: { A: 101 }, notice: ReserveNoticeType.email });
    await flushMicrotasks();
    expect((t.notifier.state as { reserveNotice: unknown }).reserveNotice).toEqual(
      new ReserveNoticeEntity(ReserveNoticeType.email, 'a@example.test'),
    );
  });
});

describe('choices', () => {
  const choice = { cards: [A, B], selectedCard: A, sites: [site('101')], reserveNotice: null };
  const pageVolumes = [volume(1), volume(2)];
  const picked = [volume(2)];
  const withSite = { ...choice, selectedSite: site('101') };
  const noSite = { ...choice, selectedSite: null };

  // Confirming volumes moves on from selectVolume, to confirm when a site is known and to
  // selectCard when not. In the other choice states it just replaces the selected volumes, and a
  // result is left untouched.
  it.each([
    [
      'selectVolume with a site',
      BookingState.selectVolume(pageVolumes, [], withSite),
      BookingState.confirm(pageVolumes, picked, withSite),
    ],
    [
      'selectVolume without a site',
      BookingState.selectVolume(pageVolumes, [], noSite),
      BookingState.selectCard(picked, noSite),
    ],
    ['selectCard', BookingState.selectCard([], noSite), BookingState.selectCard(picked, noSite)],
    ['selectSite', BookingState.selectSite([], noSite), BookingState.selectSite(picked, noSite)],
    [
      'confirm',
      BookingState.confirm(pageVolumes, [], withSite),
      BookingState.confirm(pageVolumes, picked, withSite),
    ],
    ['result', BookingState.result([]), BookingState.result([])],
  ])('volumes confirmed in %s', async (_name, from, to) => {
    const t = setUp(pageVolumes);
    await flushMicrotasks();
    // Set directly to test one transition by itself, without walking the page to that state.
    t.notifier.setState(from);
    t.notifier.onVolumesConfirmed(picked);
    expect(t.notifier.state).toEqual(to);
  });

  it.each([
    ['selectCard', BookingState.selectCard(picked, noSite), true],
    ['selectSite', BookingState.selectSite(picked, noSite), true],
    ['confirm', BookingState.confirm(pageVolumes, picked, withSite), true],
    ['selectVolume', BookingState.selectVolume(pageVolumes, [], noSite), false],
    ['submitting', BookingState.submitting(), false],
  ])('a site chosen in %s', async (_name, from, moves) => {
    const t = setUp(pageVolumes);
    await flushMicrotasks();
    t.notifier.setState(from);
    t.notifier.onSiteSelected(site('102'));
    // selectCard and selectSite do not carry the page's full volume list, yet the expected confirm
    // state has it: it comes from the list the notifier was created with. Where a site cannot be
    // chosen, the state must stay equal to the one set before.
    const expected = moves
      ? BookingState.confirm(pageVolumes, picked, { ...choice, selectedSite: site('102') })
      : from;
    expect(t.notifier.state).toEqual(expected);
  });

  it('a card change replaces a site chosen by hand with the new card’s default site, or none', async () => {
    const t = setUp([volume(1)], {
      defaultSite: { A: 101, B: 103 },
      sites: { B: [site('102'), site('103')], C: [site('104')] },
      cards: [A, B, card('C')],
    });
    await flushMicrotasks();
    // Site 102 is also offered for card B, so keeping it would be possible. The next check shows
    // that B's own default, 103, still wins.
    t.notifier.onSiteSelected(site('102'));
    expect(await t.notifier.onCardSelected(B)).toBe(true);
    const s = t.notifier.state;
    expect([
      s.variant,
      s.variant === 'confirm' && s.selectedSite?.id,
      s.variant === 'confirm' && s.selectedVolumes.length,
    ]).toEqual(['confirm', '103', 1]);
    // C has no scripted default site, so its profile request fails. The card change still
    // succeeds, but the page asks for a site instead of keeping 103.
    expect(await t.notifier.onCardSelected(card('C'))).toBe(true);
    expect([variantOf(t.notifier), (t.notifier.state as { selectedSite: unknown }).selectedSite]).toEqual([
      'selectSite',
      null,
    ]);
  });

  it('refuses a card suspended for holds without a request', async () => {
    const t = setUp([volume(1)]);
    await flushMicrotasks();
    const before = t.notifier.state;
    expect(await t.notifier.onCardSelected(suspended(B))).toBe(false);
    // The one site request is that of A from the first load, so B was refused before any was sent
    // for it.
    expect([t.notifier.state, t.sitesAsked]).toEqual([before, ['A']]);
  });

  it('a card with no pickup sites is a bad request; an ended session asks for re-login', async () => {
    // An empty list and an ended session are different cases: B gets an answer without sites, C
    // gets a thrown failure.
    const t = setUp([volume(1)], {
      sites: { B: [], C: FailureEntity.sessionExpired(['C']) },
      cards: [A, B, card('C')],
    });
    await flushMicrotasks();
    expect(await t.notifier.onCardSelected(B)).toBe(false);
    expect(t.notifier.state.variant === 'failure' && t.notifier.state.failure.variant).toBe('badRequest');
    // The refusal of B left the page in a failure, so a choice state is put back before the next
    // card is tried.
    t.notifier.setState(
      BookingState.selectCard([volume(1)], {
        cards: [A],
        selectedCard: A,
        sites: [],
        selectedSite: null,
        reserveNotice: null,
      }),
    );
    await t.notifier.onCardSelected(card('C'));
    // The reader code from the failure is passed on, so the login is asked for the card whose
    // session ended.
    expect(recorded.hooks.reloginRequests).toEqual([['C']]);
  });

  it('a card chosen before volumes are confirmed stays in the volume choice with the new card', async () => {
    const t = setUp([volume(1), volume(2)], { defaultSite: { B: 102 } });
    await flushMicrotasks();
    expect(await t.notifier.onCardSelected(B)).toBe(true);
    // The card, its sites and its default site 102 are all taken over, but the selected volumes
    // are still empty, so the page may not skip to confirm.
    expect(t.notifier.state).toEqual(
      BookingState.selectVolume([volume(1), volume(2)], [], {
        cards: [A, B],
        selectedCard: B,
        sites: [site('101'), site('102')],
        selectedSite: site('102'),
        reserveNotice: null,
      }),
    );
  });
});

describe('submitting', () => {
  // Brings the page to confirm: two volumes open it at the volume choice, and with default site
  // 101 known, confirming them leads there directly. The script is spread last, so a test can
  // override the default site.
  async function confirmed(script: Script) {
    const t = setUp([volume(1), volume(2)], { defaultSite: { A: 101 }, ...script });
    await flushMicrotasks();
    t.notifier.onVolumesConfirmed([volume(1), volume(2)]);
    return t;
  }

  it('one success and one refusal: results in order, one counter sync with the success count', async () => {
    const t = await confirmed({ bookings: [ok(12), overLimit] });
    await t.notifier.submitBooking();
    expect(t.notifier.state).toEqual(BookingState.result([ok(12), overLimit]));
    // Both requests use the numeric site id and the selected card, in the order of the volumes.
    // The success of the first is no condition for the second.
    expect(t.bookingsAsked).toEqual([
      [1, 101, 'A'],
      [2, 101, 'A'],
    ]);
    // Two requests but one sync: the reservation count rises by 1 for the success, the refusal
    // adds nothing, and the borrow count stays unchanged.
    expect(t.synced.map(([code, d]) => [code, d.borrowCountDelta, d.notArrivedReservationDelta])).toEqual([
      ['A', 0, 1],
    ]);
  });

  it('failed requests become failed rows with the volume’s own call volume, and nothing is synced', async () => {
    // One failure entity and one plain error: both kinds must end as a failed row instead of
    // breaking off the submission.
    const t = await confirmed({
      bookings: [FailureEntity.noNetwork(), new Error('placeBookings 回傳空結果')],
    });
    await t.notifier.submitBooking();
    expect(t.notifier.state).toEqual(
      BookingState.result([BookingResultEntity.failedFor('v.1'), BookingResultEntity.failedFor('v.2')]),
    );
    // With zero successes there is no change to report, so the sync is left out and not sent with
    // a delta of 0.
    expect(t.synced).toEqual([]);
  });

  it('an ended session during a booking gives failed rows and no re-login', async () => {
    const t = await confirmed({ bookings: [FailureEntity.sessionExpired(['A']), ok(101)] });
    await t.notifier.submitBooking();
    const s = t.notifier.state;
    // The second volume is still requested after the session failure of the first, and its success
    // is kept.
    expect(s.variant === 'result' && s.results.map((r) => r.isSuccess)).toEqual([false, true]);
    // Unlike a card change, where an ended session asks for a login, the submission reports it
    // just as a failed row.
    expect(recorded.hooks.reloginRequests).toEqual([]);
  });

  it('sends one request at a time and ignores a second submit', async () => {
    // Holds the first booking open, so the submitting state can be observed and a second submit
    // tried meanwhile.
    const first = deferred<BookingResultEntity>();
    const t = await confirmed({ bookings: [first.promise as never] });
    const done = t.notifier.submitBooking();
    // Can be awaited although the first booking is still open, because the second call returns
    // without waiting for it.
    await t.notifier.submitBooking();
    await flushMicrotasks();
    // One request is out for two selected volumes, so the second volume waits for the answer to
    // the first.
    expect([variantOf(t.notifier), t.bookingsAsked.length]).toEqual(['submitting', 1]);
    first.resolve(ok(101));
    await done;
    // Two requests for two volumes; had the second submit been accepted, there would be more.
    expect(t.bookingsAsked.length).toBe(2);
  });

  it('does nothing without selected volumes or outside confirm', async () => {
    const t = setUp([volume(1), volume(2)], { defaultSite: { A: 101 } });
    await flushMicrotasks();
    // Confirming an empty selection still reaches confirm because site 101 is known. The submit
    // itself therefore has to stop when there is nothing to book.
    t.notifier.onVolumesConfirmed([]);
    await t.notifier.submitBooking();
    expect([variantOf(t.notifier), t.bookingsAsked]).toEqual(['confirm', []]);
  });

  it('still reports successes to the card manager after the page closed', async () => {
    const first = deferred<BookingResultEntity>();
    const t = await confirmed({ bookings: [first.promise as never, ok(101)] });
    const done = t.notifier.submitBooking();
    // Closes the page while the first booking is open. The bookings already change the patron's
    // account, so the remaining request and the counter sync still run, although no page state is
    // left to update.
    t.notifier.dispose();
    first.resolve(ok(101));
    await done;
    expect(t.synced.length).toBe(1);
  });
});

describe('the text form and the provider', () => {
  it('names the variant and its fields', () => {
    expect(String(BookingState.submitting())).toBe('BookingState.submitting()');
    // The three null fields of this result are left out of the text; just the success flag and the
    // pickup site appear.
    expect(String(BookingState.result([ok(3)]))).toBe(
      'BookingState.result(results: [BookingResultEntity(isSuccess: true, pickupSite: common:webpac.keepsite.3)])',
    );
  });

  // The provider is looked up by the identity of the list, not its contents: the same list object
  // returns the same provider, and a new list with equal volumes gets another. A caller must
  // therefore keep hold of one list object, or it would reach a different notifier.
  it('gives each page’s list object its own notifier, even for equal lists', () => {
    const list = [volume(1)];
    expect(bookingPageNotifierProvider(list)).toBe(bookingPageNotifierProvider(list));
    expect(bookingPageNotifierProvider([volume(1)])).not.toBe(bookingPageNotifierProvider(list));
  });
});
