import type { SiteEntity } from '../../../../domain/entities/catalogue/site_entity';
import type { GuardResult } from '../../../../domain/entities/guard_result';
import type { ChangePickupSiteResultEntity } from '../../../../domain/entities/reservation/booking_change_result_entity';
import type { ReservationRecordEntity } from '../../../../domain/entities/reservation/reservation_record_entity';
import type { ReservationManageRepo } from '../../../../domain/repo/reservation_manage_repo';
import type { SiteRepo } from '../../../../domain/repo/site_repo';
import { family } from '../../../../global/state';
import { ValueObject } from '../../../../global/value';
import { reservationManageRepo, siteRepo } from '../../../../injection_container';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';

/** Sites that take no audio-visual material and no popular volumes. */
export const excludedSiteIds: readonly string[] = Object.freeze(['115']);

export class ReservationChangeSiteState extends ValueObject {
  readonly availableSites: readonly SiteEntity[];

  constructor(
    readonly booking: ReservationRecordEntity,
    availableSites: readonly SiteEntity[],
    readonly selectedSiteId: string | null,
  ) {
    super();
    this.availableSites = Object.freeze([...availableSites]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ReservationChangeSiteState';
  }

  /** Saving makes sense only for a site other than the one the booking has. */
  get canConfirm(): boolean {
    return this.selectedSiteId !== null && this.selectedSiteId !== this.booking.pickupSiteId;
  }
}

type Repo = Pick<ReservationManageRepo, 'changePickupSite'>;
type Sites = Pick<SiteRepo, 'getPickupSites' | 'getAllKeepSites' | 'getBookSizeLimitedSites'>;

/** The pickup sites one booking may move to, the choice among them and the change itself. */
export class ReservationChangeSitePageNotifier extends GuardStateNotifier<ReservationChangeSiteState> {
  constructor(
    readonly readerCode: string,
    readonly booking: ReservationRecordEntity,
    private readonly repository: Repo,
    private readonly sites: Sites,
  ) {
    super();
    void this._init();
  }

  get moduleTraceCode(): string {
    return 'ST';
  }

  private async _init(): Promise<void> {
    await this.guard(async () => {
      const sites = await this.sites.getPickupSites(this.readerCode);
      return new ReservationChangeSiteState(
        this.booking,
        this._applyExclusion(sites),
        this.booking.pickupSiteId,
      );
    });
  }

  _applyExclusion(sites: readonly SiteEntity[]): SiteEntity[] {
    if (!this.booking.isMedia && !this.booking.hotCallvol) return [...sites];
    return sites.filter((s) => !excludedSiteIds.includes(s.id));
  }

  selectSite(siteId: string): void {
    const shown = this.state.valueOrNull;
    if (!shown) return;
    this.setState(new ReservationChangeSiteState(shown.booking, shown.availableSites, siteId));
  }

  /** Whether the chosen site cannot take this book of special size; only such books ask the server. */
  isSiteBookSizeRestricted(siteId: string): Promise<GuardResult<boolean>> {
    return this.guardAction(async () => {
      if (!this.booking.bookSizeAlt) return false;
      const site = this.state.valueOrNull?.availableSites.find((s) => s.id === siteId);
      if (!site) return false;
      const limited = await this.sites.getBookSizeLimitedSites();
      if (limited.length === 0) return false;
      const keepSites = await this.sites.getAllKeepSites();
      // Pickup sites carry a name key and no code; the keep site of the same name key has the code.
      const code = keepSites.find((k) => k.name === site.name)?.code ?? '';
      return code !== '' && limited.includes(code);
    });
  }

  submitChangePickupSite(siteId: string): Promise<GuardResult<ChangePickupSiteResultEntity>> {
    return this.guardAction(() =>
      this.repository.changePickupSite(this.readerCode, this.booking.bookingId, siteId),
    );
  }
}

/** The family key: the booking and the card, compared by value. */
export interface ReservationChangeSiteKey {
  readonly booking: ReservationRecordEntity;
  readonly readerCode: string;
}

export const reservationChangeSitePageNotifierProvider = family(
  (_ref, key: ReservationChangeSiteKey) =>
    new ReservationChangeSitePageNotifier(key.readerCode, key.booking, reservationManageRepo(), siteRepo()),
  { autoDispose: true, name: 'reservationChangeSitePageNotifierProvider' },
);
