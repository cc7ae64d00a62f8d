import type { SeatReserveAuthEntity } from '../entities/phone_borrow/seat_reserve_auth_entity';

export interface SeatReserveRepo {
  /** Signs the card in to the seat-reservation service from the device's public address. */
  getSeatReserveToken(readerCode: string): Promise<SeatReserveAuthEntity>;
}
