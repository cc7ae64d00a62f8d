/*
 * Builds the notifier over in-memory sites and a recording change call, then checks which sites it
 * offers, when confirming is possible, when size limits are read and what a save sends. The
 * notifier starts loading in its constructor, so the shared opening helper flushes microtasks
 * before handing it out, and the tests read a state that already holds the sites. The fake sites
 * log their calls, which lets a test prove that a request was left out and not just that the
 * answer was right.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ReservationRecordDto } from '../../../../data/dto/reservation_record_dto';
import { SiteEntity } from '../../../../domain/entities/catalogue/site_entity';
import { ChangePickupSiteResultEntity } from '../../../../domain/entities/reservation/booking_change_result_entity';
import { flushMicrotasks } from '../../../../testing/deferred';
import {
  installRecordingFirebaseRepo,
  uninstallRecordingFirebaseRepo,
} from '../../../../testing/recording_firebase_repo';
import { SessionExpiredHooks } from '../../../utils/session_expired_hooks';
import { ReservationChangeSitePageNotifier } from './reservation_change_site_page_notifier';

beforeEach(() => installRecordingFirebaseRepo());
afterEach(() => {
  uninstallRecordingFirebaseRepo();
  SessionExpiredHooks.resetForTests();
});

/**
 * Pickup sites get an empty code and keep sites a real one under the same name key, because the
 * notifier finds a site's code by matching names: pickup 106 leads to the keep site named
 * common:webpac.keepsite.106 and so to MV06.
 */
const pickup = (id: string) => new SiteEntity(id, `common:webpac.keepsite.${id}`, '');
const keep = (id: string, code: string) => new SiteEntity(id, `common:webpac.keepsite.${id}`, code);

/** The sites of one card, the keep sites and the size-limited codes, with the calls each got. */
class FakeSites {
  readonly calls: string[] = [];
  /**
   * Site 115 is offered for pickup but has no keep site, so no code can be found for it. MV07 is
   * limited but belongs to no keep site here.
   */
  constructor(
    private readonly pickups: SiteEntity[] = ['101', '104', '106', '115'].map(pickup),
    private readonly keeps: SiteEntity[] = [keep('101', 'MV01'), keep('104', 'MV04'), keep('106', 'MV06')],
    private readonly limited: string[] = ['MV06', 'MV07'],
  ) {}
  async getPickupSites() {
    this.calls.push('pickup');
    return this.pickups;
  }
  async getAllKeepSites() {
    this.calls.push('keep');
    return this.keeps;
  }
  async getBookSizeLimitedSites() {
    this.calls.push('limited');
    return this.limited;
  }
}

function booking(json: Record<string, unknown>) {
  // The spread comes last, so a test can replace the defaults, even with null for a booking
  // without a site.
  return ReservationRecordDto.fromJson({ bookingId: 9104, pickupSiteId: 104, ...json }).toEntity();
}

async function opened(json: Record<string, unknown>, sites = new FakeSites()) {
  const changes: string[] = [];
  const notifier = new ReservationChangeSitePageNotifier(
    'MV1',
    booking(json),
    {
      changePickupSite: async (_code, bookingId, siteId) => {
        changes.push(`${bookingId}:${siteId}`);
        return new ChangePickupSiteResultEntity('OK');
      },
    },
    sites,
  );
  // The constructor does not wait for its load; without this flush a test would read the state
  // before the sites are in it.
  await flushMicrotasks();
  return { notifier, sites, changes };
}

const siteIds = (n: ReservationChangeSitePageNotifier) =>
  n.state.valueOrNull?.availableSites.map((s) => s.id);

describe('ReservationChangeSitePageNotifier', () => {
  // Either mark alone, media or popular volume, is enough to drop site 115; a booking with neither
  // keeps the full list.
  it.each([
    ['audio-visual material', { feaName: 'common:webpac.dataType.media' }, ['101', '104', '106']],
    ['a popular volume', { hotCallvol: true }, ['101', '104', '106']],
    ['any other booking', { feaName: 'common:webpac.dataType.book' }, ['101', '104', '106', '115']],
  ])('offers %s the sites %j', async (_what, json, ids) => {
    const { notifier } = await opened(json);
    expect(siteIds(notifier)).toEqual(ids);
  });

  it('starts on the booking’s site; 確定 is possible only for another site', async () => {
    const { notifier } = await opened({});
    expect(notifier.state.valueOrNull?.selectedSiteId).toBe('104');
    expect(notifier.state.valueOrNull?.canConfirm).toBe(false);
    notifier.selectSite('106');
    expect(notifier.state.valueOrNull?.canConfirm).toBe(true);
    // Choosing the booking's own site again turns confirming off, since the choice is compared
    // with the booking and not with earlier taps.
    notifier.selectSite('104');
    expect(notifier.state.valueOrNull?.canConfirm).toBe(false);

    const { notifier: withoutSite } = await opened({ pickupSiteId: null });
    expect([
      withoutSite.state.valueOrNull?.selectedSiteId,
      withoutSite.state.valueOrNull?.canConfirm,
    ]).toEqual([null, false]);
  });

  // The pickup call in each row comes from opening the notifier. An ordinary book and a site that
  // is not offered are answered without a further request; 106 gives MV06, which is limited, 101
  // gives MV01, which is not, and 115 finds no code and counts as unrestricted.
  it.each([
    ['an ordinary book', { booksizeAlt: 'N' }, '106', false, ['pickup']],
    ['a special size at a limited site', { booksizeAlt: 'Y' }, '106', true, ['pickup', 'limited', 'keep']],
    ['a special size at another site', { booksizeAlt: 'Y' }, '101', false, ['pickup', 'limited', 'keep']],
    [
      'a special size at a site no keep site names',
      { booksizeAlt: 'Y' },
      '115',
      false,
      ['pickup', 'limited', 'keep'],
    ],
    ['a site not offered', { booksizeAlt: 'Y' }, '999', false, ['pickup']],
  ])('asks the size limits only as needed: %s', async (_what, json, siteId, restricted, calls) => {
    const { notifier, sites } = await opened(json);
    const result = await notifier.isSiteBookSizeRestricted(siteId);
    expect(result.variant === 'success' && result.value).toBe(restricted);
    expect(sites.calls).toEqual(calls);
  });

  it('reads no keep sites when no site is size-limited', async () => {
    // Passing undefined keeps the default pickup and keep sites, so only the limited list is
    // empty.
    const sites = new FakeSites(undefined, undefined, []);
    const { notifier } = await opened({ booksizeAlt: 'Y' }, sites);
    const result = await notifier.isSiteBookSizeRestricted('106');
    expect(result.variant === 'success' && result.value).toBe(false);
    expect(sites.calls).toEqual(['pickup', 'limited']);
  });

  it('saves the chosen site for the booking', async () => {
    const { notifier, changes } = await opened({});
    // The site comes from the argument and not from the selection, so no selectSite is needed
    // before it.
    const result = await notifier.submitChangePickupSite('106');
    expect(result.variant === 'success' && result.value.isSuccess).toBe(true);
    expect(changes).toEqual(['9104:106']);
  });
});
