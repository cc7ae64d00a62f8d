import type { DigitalCardEntity } from '../entities/library_card/digital_card_entity';

/** The digital library cards of one logged-in card, fetched fresh on every call. */
export interface BarcodeRepo {
  getDigitalCards(readerCode: string): Promise<DigitalCardEntity[]>;
}
