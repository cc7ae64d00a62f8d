import type { ReservationHistoryItemEntity } from '../../../../domain/entities/reservation/reservation_history_item_entity';
import type { ReservationManageRepo } from '../../../../domain/repo/reservation_manage_repo';
import { family } from '../../../../global/state';
import { reservationManageRepo } from '../../../../injection_container';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';

/** One card's reservations that arrived and were never collected. */
export class ReservationUncollectedHistoryPageNotifier extends GuardStateNotifier<
  readonly ReservationHistoryItemEntity[]
> {
  constructor(
    readonly readerCode: string,
    private readonly repository: Pick<ReservationManageRepo, 'getReservationHistory'>,
  ) {
    super();
    void this._load();
  }

  get moduleTraceCode(): string {
    return 'ST';
  }

  private async _load(): Promise<void> {
    await this.guard(() => this.repository.getReservationHistory(this.readerCode));
  }

  async reload(): Promise<void> {
    this.setLoading();
    await this._load();
  }
}

export const reservationUncollectedHistoryPageNotifierProvider = family(
  (_ref, readerCode: string) =>
    new ReservationUncollectedHistoryPageNotifier(readerCode, reservationManageRepo()),
  { autoDispose: true, name: 'reservationUncollectedHistoryPageNotifierProvider' },
);
