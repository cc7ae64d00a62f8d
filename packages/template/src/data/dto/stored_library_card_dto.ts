import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { LibraryCardEntity } from '../../domain/entities/library_card/library_card_entity';
import { SuspensionType } from '../../domain/entities/library_card/suspension_type';
import { asJsonObject, type JsonObject, readOptionalInt, readOptionalString } from '../utils/json_readers';

/** Members whose value is absent are left out, so a stored card names only what it knows. */
function withoutAbsent(json: Record<string, unknown>): JsonObject {
  return Object.fromEntries(Object.entries(json).filter(([, v]) => v !== undefined && v !== null));
}

/**
 * The stored form of a card in "reader_card_list". Login state, default mark, tokens, validity flags,
 * notices and pickup site are never written: they come from the token keys and the server each time.
 */
export const StoredLibraryCardDto = {
  toJson(card: LibraryCardEntity): JsonObject {
    return withoutAbsent({
      readerCode: card.readerCode,
      readerInfoReaderCode: card.readerInfoReaderCode,
      readerName: card.readerName,
      nickname: card.nickname,
      cardType: card.cardType,
      cardTypeCode: card.cardTypeCode,
      expiryDate: card.expiryDate,
      borrowCount: card.borrowCount,
      reservationCount: card.totalReservationCount,
      arrivedBookingsCount: card.arrivedBookingsCount,
      notArrivedBookingsCount: card.notArrivedBookingsCount,
      loanPoints: card.loanPoints,
      overdueCount: card.overdueCount,
      suspensionType: card.suspensionType.code,
      reserveFrozenDate: card.reserveFrozenDate,
      borrowFrozenDate: card.borrowFrozenDate,
    });
  },

  fromJson(value: unknown): LibraryCardEntity {
    const json = asJsonObject(value, 'card');
    // The reader code is the card's identity: an entry without one is damage, not a card.
    if (typeof json.readerCode !== 'string') {
      const error = new TypeError('"readerCode": expected a string');
      throw FailureEntity.parseError(error, error.stack);
    }
    return new LibraryCardEntity({
      readerCode: json.readerCode,
      readerInfoReaderCode: readOptionalString(json, 'readerInfoReaderCode'),
      readerName: readOptionalString(json, 'readerName'),
      nickname: readOptionalString(json, 'nickname'),
      cardType: readOptionalString(json, 'cardType'),
      cardTypeCode: readOptionalString(json, 'cardTypeCode'),
      expiryDate: readOptionalString(json, 'expiryDate'),
      borrowCount: readOptionalInt(json, 'borrowCount'),
      totalReservationCount: readOptionalInt(json, 'reservationCount'),
      arrivedBookingsCount: readOptionalInt(json, 'arrivedBookingsCount'),
      notArrivedBookingsCount: readOptionalInt(json, 'notArrivedBookingsCount'),
      loanPoints: readOptionalInt(json, 'loanPoints'),
      overdueCount: readOptionalInt(json, 'overdueCount'),
      suspensionType: SuspensionType.fromCode(readOptionalString(json, 'suspensionType')),
      reserveFrozenDate: readOptionalString(json, 'reserveFrozenDate'),
      borrowFrozenDate: readOptionalString(json, 'borrowFrozenDate'),
    });
  },
} as const;
