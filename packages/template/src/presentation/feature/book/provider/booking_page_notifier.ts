/*
 * Drives one booking page from its first load to the hold results, as a sequence of `BookingState`
 * values. Construction starts the load, which picks a card with its pickup sites and lands on the
 * volume choice or, for a single volume, on a later step. Each user choice builds the next state
 * out of the current one, so the state itself remembers what was chosen. Submitting swaps
 * `confirm` for `submitting` before the first request, then ends in the results and, if a hold
 * succeeded, a sync of the card's counters. The provider function hands out one notifier per
 * volume list object.
 */
import type { VolumeSummaryEntity } from '../../../../domain/entities/book/volume_summary_entity';
import { BookingResultEntity } from '../../../../domain/entities/booking/booking_result_entity';
import type { SiteEntity } from '../../../../domain/entities/catalogue/site_entity';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { CirculationDeltaEntity } from '../../../../domain/entities/library_card/circulation_delta_entity';
import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { ReserveNoticeEntity } from '../../../../domain/entities/library_card/reserve_notice_entity';
import { SuspensionType } from '../../../../domain/entities/library_card/suspension_type';
import { ReaderProfileEntity } from '../../../../domain/entities/reader_profile/reader_profile_entity';
import type { BookingRepo } from '../../../../domain/repo/booking_repo';
import type { LibraryCardRepo } from '../../../../domain/repo/library_card_repo';
import type { ReaderProfileRepo } from '../../../../domain/repo/reader_profile_repo';
import type { SiteRepo } from '../../../../domain/repo/site_repo';
import { family } from '../../../../global/state';
import { maybeWhen } from '../../../../global/value';
import { bookingRepo, libraryCardRepo, readerProfileRepo, siteRepo } from '../../../../injection_container';
import { GuardCustomStateNotifier } from '../../../utils/guard_custom_state_notifier';
import {
  LibraryCardManager,
  type LibraryCardReadApi,
} from '../../library_card_manage/provider/library_card_manager';
import { type BookingChoice, BookingState, choiceOf } from './booking_state';

type Volumes = readonly VolumeSummaryEntity[];

/** Cards whose suspension still lets them place holds. */
export function canPlaceHolds(card: LibraryCardEntity): boolean {
  return card.suspensionType === SuspensionType.none || card.suspensionType === SuspensionType.onlyBorrow;
}

/**
 * These parts depend on the selected card, so they are loaded again together whenever the card
 * changes.
 */
interface CardSetup {
  readonly sites: readonly SiteEntity[];
  /**
   * Null when the profile names no site, or names one that is not among `sites`.
   */
  readonly defaultSite: SiteEntity | null;
  readonly reserveNotice: ReserveNoticeEntity | null;
}

/** The whole flow of the booking page: card, pickup site and volumes chosen, then one hold per volume. */
export class BookingPageNotifier extends GuardCustomStateNotifier<BookingState> {
  constructor(
    readonly volumes: Volumes,
    private readonly cardRepo: Pick<LibraryCardRepo, 'getCards'>,
    private readonly siteRepo: Pick<SiteRepo, 'getPickupSites'>,
    private readonly bookingRepo: BookingRepo,
    private readonly readerProfileRepo: ReaderProfileRepo,
    private readonly cardManager: Pick<LibraryCardReadApi, 'syncAfterCirculationChange'>,
  ) {
    super(BookingState.submitting());
    // Has to follow `super`, because the repositories that `_init` reads are assigned to their
    // fields right after that call. It is not awaited, so the page first sees `submitting`, which
    // doubles as the loading state.
    void this._init();
  }

  get moduleTraceCode(): string {
    return 'BK';
  }

  /**
   * The failure state carries no cards, site or volumes, so no choice can be read back from it.
   */
  handleErrorState(failure: FailureEntity): BookingState {
    return BookingState.failure(failure);
  }

  private async _init(): Promise<void> {
    await this.guard(async () => {
      const cards = (await this.cardRepo.getCards()).filter((c) => c.isLoggedIn);
      if (cards.length === 0) throw FailureEntity.authorizeFailed();
      // Falls back to all logged-in cards when none may place holds, so `reservable` is never
      // empty and `reservable[0]` below exists. Example: with a default card A that may not place
      // holds and a card B that may, the list is [B] and B is selected although A is the default.
      const reservable = cards.some(canPlaceHolds) ? cards.filter(canPlaceHolds) : cards;
      const card = reservable.find((c) => c.isDefault) ?? reservable[0];
      // A failed site request counts as an empty list here, so the page still opens, just without
      // a default site. `onCardSelected` is stricter and lets the same failure through.
      const sites = await this.siteRepo.getPickupSites(card.readerCode).catch(() => []);
      const { defaultSite, reserveNotice } = await this._profileSetup(card, sites);
      const choice: BookingChoice = {
        cards,
        selectedCard: card,
        sites,
        selectedSite: defaultSite,
        reserveNotice,
      };
      const volumes = this.volumes;
      // With one volume there is nothing to pick, so it counts as selected. A known default site
      // leads straight to the confirmation; otherwise the user goes to the card step first.
      if (volumes.length === 1) {
        return defaultSite
          ? BookingState.confirm(volumes, volumes, choice)
          : BookingState.selectCard(volumes, choice);
      }
      // Several volumes, and an empty list too, start at the volume choice with nothing selected.
      return BookingState.selectVolume(volumes, [], choice);
    });
  }

  /** The notice and the default site; the profile is optional, so its failures mean neither. */
  private async _profileSetup(
    card: LibraryCardEntity,
    sites: readonly SiteEntity[],
  ): Promise<Omit<CardSetup, 'sites'>> {
    const profile = await this.readerProfileRepo
      .getPersonalData(card.readerCode)
      .catch(() => ReaderProfileEntity.empty);
    // The notice is built from the profile, so this step waits for it. A failed profile request
    // does not stop the setup: the empty profile goes through the same two lookups.
    return {
      reserveNotice: await this._loadReserveNotice(card.readerCode, profile),
      defaultSite: findDefaultSite(sites, profile.defaultPickupKeepsiteId),
    };
  }

  private async _loadReserveNotice(
    readerCode: string,
    profile: ReaderProfileEntity,
  ): Promise<ReserveNoticeEntity | null> {
    try {
      const type = await this.readerProfileRepo.getReserveNoticeType(readerCode);
      // No notice type and a failed request both give null, so the notice never keeps the page
      // from loading.
      return type ? ReserveNoticeEntity.fromProfile(type, profile) : null;
    } catch {
      return null;
    }
  }

  /**
   * Leaving the volume choice leads to `confirm` if a site is already set, otherwise to
   * `selectCard`. In the later choosing states the step stays the same and just the selection is
   * replaced. An empty selection is accepted here; `submitBooking` is what stops on it.
   */
  onVolumesConfirmed(selected: Volumes): void {
    const next = maybeWhen<BookingState, BookingState>(
      this.state,
      {
        selectVolume: (s) =>
          s.selectedSite
            ? BookingState.confirm(this.volumes, selected, choiceOf(s))
            : BookingState.selectCard(selected, choiceOf(s)),
        selectCard: (s) => BookingState.selectCard(selected, choiceOf(s)),
        selectSite: (s) => BookingState.selectSite(selected, choiceOf(s)),
        confirm: (s) => BookingState.confirm(this.volumes, selected, choiceOf(s)),
      },
      (s) => s,
    );
    // The fallback returns the very same object, so in `submitting`, `result` and `failure` this
    // check skips the update.
    if (next !== this.state) this.setState(next);
  }

  onSiteSelected(site: SiteEntity): void {
    // `selectedSite` comes after the spread so that it overrides the site copied from the old
    // state.
    const toConfirm = (s: BookingChoice & { selectedVolumes: Volumes }) =>
      BookingState.confirm(this.volumes, s.selectedVolumes, { ...choiceOf(s), selectedSite: site });
    // During the volume choice a site is ignored, since `confirm` needs selected volumes that this
    // state has not settled yet.
    const next = maybeWhen<BookingState, BookingState | null>(
      this.state,
      { selectCard: toConfirm, selectSite: toConfirm, confirm: toConfirm },
      () => null,
    );
    if (next) this.setState(next);
  }

  /**
   * Takes another card with its own sites, default site and notice; a site chosen by hand does not
   * survive the change. A card chosen before any volume was confirmed keeps the volume choice open.
   */
  async onCardSelected(card: LibraryCardEntity): Promise<boolean> {
    if (!canPlaceHolds(card)) return false;
    // Read before the requests start, because `this.state` may differ by the time they answer. The
    // next state is built from this snapshot.
    const current = this.state;
    const inVolumeChoice = current.variant === 'selectVolume';
    const carried = maybeWhen<BookingState, { volumes: Volumes; cards: readonly LibraryCardEntity[] }>(
      current,
      {
        selectVolume: (s) => ({ volumes: [], cards: s.cards }),
        selectCard: (s) => ({ volumes: s.selectedVolumes, cards: s.cards }),
        selectSite: (s) => ({ volumes: s.selectedVolumes, cards: s.cards }),
        confirm: (s) => ({ volumes: s.selectedVolumes, cards: s.cards }),
      },
      () => ({ volumes: [], cards: [] }),
    );
    return this.guard(async () => {
      const sites = await this.siteRepo.getPickupSites(card.readerCode);
      // Without any pickup site no hold can be placed with this card, so the change fails instead
      // of showing an empty site list.
      if (sites.length === 0) throw FailureEntity.badRequest();
      const { defaultSite, reserveNotice } = await this._profileSetup(card, sites);
      const choice: BookingChoice = {
        cards: carried.cards,
        selectedCard: card,
        sites,
        selectedSite: defaultSite,
        reserveNotice,
      };
      if (inVolumeChoice) return BookingState.selectVolume(this.volumes, [], choice);
      // Without a default site the next step is `selectSite`, not `selectCard`, because the card
      // has just been chosen.
      return defaultSite
        ? BookingState.confirm(this.volumes, carried.volumes, choice)
        : BookingState.selectSite(carried.volumes, choice);
    });
  }

  /** One hold per selected volume, strictly one after another; a second tap finds no `confirm` state. */
  async submitBooking(): Promise<void> {
    const state = this.state;
    if (state.variant !== 'confirm') return;
    const { selectedVolumes: volumes, selectedCard: card, selectedSite: site } = state;
    // The type of `confirm` allows an empty selection and a null site, so both are checked before
    // the state changes.
    if (volumes.length === 0 || !site) return;
    this.setState(BookingState.submitting());
    // Lives outside the guarded function so that the counter update after it can read what was
    // booked.
    const results: BookingResultEntity[] = [];
    // Replay is switched off because a second run of this function would request holds that were
    // already placed and append to the same `results`.
    await this.guard(
      async () => {
        for (const volume of volumes) {
          try {
            // `siteIdOf` is called inside the `try`, so a site id that is not a number marks the
            // volume as failed instead of failing the page. Awaiting in the loop keeps `results`
            // in the order of `volumes`.
            results.push(await this.bookingRepo.submitBooking(volume.id, siteIdOf(site), card.readerCode));
          } catch {
            // The booking as a whole still ends in its results; this volume shows as failed.
            results.push(BookingResultEntity.failedFor(volume.callVolume));
          }
        }
        return BookingState.result(results);
      },
      { replayOnRelogin: false },
    );
    // Reported even when the page closed meanwhile, so the card's counters still follow.
    this._notifyCirculationChange(card.readerCode, results);
  }

  private _notifyCirculationChange(readerCode: string, results: readonly BookingResultEntity[]): void {
    const booked = results.filter((r) => r.isSuccess).length;
    // Without a successful hold the counters have not moved, so no sync is asked for. Two
    // successes out of three volumes give a delta of (0, 2).
    if (booked >= 1) {
      this.cardManager.syncAfterCirculationChange(readerCode, new CirculationDeltaEntity(0, booked));
    }
  }
}

function siteIdOf(site: SiteEntity): number {
  // The whole text is tested first because `parseInt` stops at the first non-digit: '12a' would
  // pass as 12. An empty id is refused as well.
  if (!/^\d+$/.test(site.id)) throw FailureEntity.badRequest();
  return Number.parseInt(site.id, 10);
}

/** The site the profile names as the default pickup site, when the card may use it. */
export function findDefaultSite(
  sites: readonly SiteEntity[],
  defaultSiteId: number | undefined,
): SiteEntity | null {
  if (defaultSiteId === undefined || sites.length === 0) return null;
  // Ids are compared as text, so 101 matches '101' but not '0101'.
  return sites.find((s) => s.id === String(defaultSiteId)) ?? null;
}

/**
 * Each booking page gets its own notifier: the family compares keys by value, so two pages with equal
 * volume lists would share one. The key stands for the page's list object.
 */
class BookingPageKey {
  private static next = 1;
  readonly id = BookingPageKey.next++;
  constructor(readonly volumes: Volumes) {}
  /**
   * Serializes the key as its number alone, such as `bookingPage#1`, so two keys with equal volume
   * lists still differ.
   */
  toJSON(): string {
    return `bookingPage#${this.id}`;
  }
}

/**
 * Weak, so an entry can go once its list is no longer used; the key's own reference back to the
 * list does not keep it alive.
 */
const pageKeys = new WeakMap<Volumes, BookingPageKey>();

/**
 * The repositories are fetched inside the callback, when a notifier is created, not when the
 * module loads.
 */
const bookingPageNotifierFamily = family(
  (_ref, key: BookingPageKey) =>
    new BookingPageNotifier(
      key.volumes,
      libraryCardRepo(),
      siteRepo(),
      bookingRepo(),
      readerProfileRepo(),
      LibraryCardManager.instance,
    ),
  { autoDispose: true, name: 'bookingPageNotifierProvider' },
);

/** The notifier of the booking page showing this list object. */
export function bookingPageNotifierProvider(volumes: Volumes) {
  // Callers must pass the same array object each time. A fresh copy with equal contents gets a new
  // key, and with it a new notifier that loads from the start.
  let key = pageKeys.get(volumes);
  if (!key) {
    key = new BookingPageKey(volumes);
    pageKeys.set(volumes, key);
  }
  return bookingPageNotifierFamily(key);
}
