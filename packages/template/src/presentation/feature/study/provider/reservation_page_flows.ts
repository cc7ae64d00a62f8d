import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { ReservationRecordEntity } from '../../../../domain/entities/reservation/reservation_record_entity';
import type { ReservationPageNotifier } from './reservation_page_notifier';

/** What the flows show and open; the page gives the dialog host, the text table and the routes. */
export interface ReservationPageSurface {
  /** The cancel confirmation: true to cancel, false to keep, nothing when closed otherwise. */
  confirmCancel(): Promise<boolean | undefined>;
  /** The extension's result dialog; completes when it has been closed. */
  showExtendResult(): Promise<void>;
  showHint(message: string, isSuccess: boolean): void;
  showError(failure: FailureEntity): void;
  /** A server text by its key. */
  trp(key: string): string;
  cancelSuccessText(): string;
  /** The change-of-site page; true after a saved change. */
  openChangeSite(booking: ReservationRecordEntity): Promise<boolean | undefined>;
}

type Notifier = Pick<ReservationPageNotifier, 'cancelBooking' | 'extendBooking' | 'load' | 'reload'>;

/**
 * The reservations page's cancel, extension and change of site. Each step after an await checks that
 * the page is still shown: an answer that lands after the patron left says and reloads nothing.
 */
export class ReservationPageFlows {
  private running = false;

  constructor(
    private readonly notifier: Notifier,
    private readonly surface: ReservationPageSurface,
    private readonly isShown: () => boolean,
  ) {}

  cancel(booking: ReservationRecordEntity): Promise<void> {
    return this.once(() => this._cancel(booking));
  }

  extend(booking: ReservationRecordEntity): Promise<void> {
    return this.once(() => this._extend(booking));
  }

  changeSite(booking: ReservationRecordEntity): Promise<void> {
    return this.once(() => this._changeSite(booking));
  }

  /** One flow at a time: a second tap while one runs is dropped, so nothing is sent twice. */
  private async once(flow: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await flow();
    } finally {
      this.running = false;
    }
  }

  private async _cancel(booking: ReservationRecordEntity): Promise<void> {
    const confirmed = await this.surface.confirmCancel();
    if (!this.isShown() || confirmed !== true) return;
    const result = await this.notifier.cancelBooking(booking.bookingId);
    if (!this.isShown()) return;
    if (result.variant === 'failure') this.surface.showError(result.failure);
    else if (result.value.isSuccess) {
      this.surface.showHint(this.surface.cancelSuccessText(), true);
      await this.notifier.load();
    } else this.surface.showHint(this.surface.trp(result.value.resultCode), false);
  }

  private async _extend(booking: ReservationRecordEntity): Promise<void> {
    const result = await this.notifier.extendBooking(booking.bookingId);
    if (!this.isShown()) return;
    if (result.variant === 'failure') this.surface.showError(result.failure);
    else if (result.value.success) {
      await this.surface.showExtendResult();
      if (this.isShown()) await this.notifier.load();
    } else this.surface.showHint(this.surface.trp(result.value.message), false);
  }

  private async _changeSite(booking: ReservationRecordEntity): Promise<void> {
    const changed = await this.surface.openChangeSite(booking);
    if (this.isShown() && changed === true) await this.notifier.reload();
  }
}
