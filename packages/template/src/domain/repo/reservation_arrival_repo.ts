import type { LibraryCardEntity } from '../entities/library_card/library_card_entity';
import type { ReservationArrivalEntity } from '../entities/reservation/reservation_arrival_entity';

export interface ReservationArrivalRepo {
  /** The arrived holds of every card, grouped by card and branch, sorted by branch then reader code. */
  getArrivals(cards: readonly LibraryCardEntity[]): Promise<ReservationArrivalEntity[]>;
}
