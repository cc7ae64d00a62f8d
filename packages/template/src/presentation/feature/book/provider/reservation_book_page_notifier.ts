import { AsyncResult } from '../../../../domain/entities/async_result';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { GuardResult } from '../../../../domain/entities/guard_result';
import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import type { ReservationArrivalEntity } from '../../../../domain/entities/reservation/reservation_arrival_entity';
import type { ReservationArrivalRepo } from '../../../../domain/repo/reservation_arrival_repo';
import { provider } from '../../../../global/state';
import { reservationArrivalRepo } from '../../../../injection_container';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';

/** The card manager's loaded cards while the page is shown; none otherwise. */
export type ReadCards = () => readonly LibraryCardEntity[] | undefined;

/** The arrived holds of every stored card, for the reservation arrival page. */
export class ReservationBookPageNotifier extends GuardStateNotifier<ReservationArrivalEntity[]> {
  constructor(private readonly repository: ReservationArrivalRepo) {
    super();
  }

  get moduleTraceCode(): string {
    return 'BK';
  }

  async loadArrivals(readCards: ReadCards): Promise<void> {
    await this.guard(() => this._getArrivals(readCards));
  }

  /**
   * The quiet reload after a login from the page: the shown list stays until the new one arrives, and
   * a failure leaves it on screen. An ended session asks for a re-login and then runs again.
   */
  async _reloadArrivals(
    readCards: ReadCards,
    onReplayFailure: (failure: FailureEntity) => void,
    isReplay = false,
  ): Promise<GuardResult<void>> {
    const result = await this.guardAction(() => this._getArrivals(readCards));
    if (result.variant === 'success') {
      this.setState(result.value);
      return GuardResult.success(undefined);
    }
    this.handleSessionExpiredFailure(result.failure, () =>
      this._reloadArrivals(readCards, onReplayFailure, true),
    );
    if (isReplay && !result.failure.isSessionExpired) onReplayFailure(result.failure);
    return GuardResult.failure(result.failure, result.error, result.stackTrace);
  }

  /** Shows a failure that happened outside a load (adding a card from the page). */
  writeFailure(failure: FailureEntity): void {
    this.writeState(AsyncResult.failure(failure));
  }

  private async _getArrivals(readCards: ReadCards): Promise<ReservationArrivalEntity[]> {
    const cards = readCards();
    if (!cards) throw FailureEntity.dataNotReady();
    return this.repository.getArrivals(cards);
  }
}

export const reservationBookPageNotifierProvider = provider(
  () => new ReservationBookPageNotifier(reservationArrivalRepo()),
  { autoDispose: true, name: 'reservationBookPageNotifierProvider' },
);
