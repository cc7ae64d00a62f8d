import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { ReservationChangeSitePageNotifier } from './reservation_change_site_page_notifier';

/** What confirming a change of site shows; the page gives the dialog host and the text table. */
export interface ReservationChangeSiteSurface {
  /** The size question: true to keep the chosen site, false to choose again, nothing when closed. */
  askBookSize(): Promise<boolean | undefined>;
  showHint(message: string, isSuccess: boolean): void;
  showError(failure: FailureEntity): void;
  trp(key: string): string;
  savedText(): string;
  /** Closes the page with the result that the reservations page reads. */
  close(changed: boolean): void;
}

type Notifier = Pick<
  ReservationChangeSitePageNotifier,
  'state' | 'isSiteBookSizeRestricted' | 'submitChangePickupSite'
>;

/**
 * The bottom button "確定": the size question for a book that may not fit the chosen site, then the
 * change. One confirmation at a time; each step after an await checks that the page is still shown.
 */
export class ReservationChangeSiteFlow {
  private running = false;

  constructor(
    private readonly notifier: Notifier,
    private readonly surface: ReservationChangeSiteSurface,
    private readonly isShown: () => boolean,
  ) {}

  async confirm(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this._confirm();
    } finally {
      this.running = false;
    }
  }

  private async _confirm(): Promise<void> {
    const siteId = this.notifier.state.valueOrNull?.selectedSiteId;
    if (!siteId) return;
    const restricted = await this.notifier.isSiteBookSizeRestricted(siteId);
    if (!this.isShown()) return;
    if (restricted.variant === 'failure') {
      this.surface.showError(restricted.failure);
      return;
    }
    if (restricted.value) {
      const keep = await this.surface.askBookSize();
      if (!this.isShown() || keep !== true) return;
    }
    const result = await this.notifier.submitChangePickupSite(siteId);
    if (!this.isShown()) return;
    if (result.variant === 'failure') this.surface.showError(result.failure);
    else if (result.value.isSuccess) {
      this.surface.showHint(this.surface.savedText(), true);
      this.surface.close(true);
    } else this.surface.showHint(this.surface.trp(result.value.resultCode), false);
  }
}
