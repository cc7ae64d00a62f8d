/*
 * Loads the reservation history of one reader code and holds it as guarded state, from
 * construction on and again on each reload. Every load takes a new generation number, and an
 * answer or failure whose number is no longer current gives way to what a later load has shown.
 */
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
    // Field initialisers have run by now, so generation starts at 0 and this load becomes 1.
    void this._load();
  }

  get moduleTraceCode(): string {
    return 'ST';
  }

  private generation = 0;

  /** An answer overtaken by a later load is dropped. */
  private async _load(): Promise<void> {
    const generation = ++this.generation;
    const overtaken = () => generation !== this.generation;
    await this.guard(
      async () => {
        const items = await this.repository.getReservationHistory(this.readerCode);
        // Read after the await, so it holds what a later load may have shown meanwhile. With
        // nothing shown yet, even an overtaken answer is used until the later one lands.
        const shown = this.state.valueOrNull;
        return overtaken() && shown ? shown : items;
      },
      { handleFailure: overtaken },
    );
  }

  async reload(): Promise<void> {
    // Clears the old list from view first, so a retry after a failure visibly starts over.
    this.setLoading();
    await this._load();
  }
}

export const reservationUncollectedHistoryPageNotifierProvider = family(
  (_ref, readerCode: string) =>
    new ReservationUncollectedHistoryPageNotifier(readerCode, reservationManageRepo()),
  { autoDispose: true, name: 'reservationUncollectedHistoryPageNotifierProvider' },
);
