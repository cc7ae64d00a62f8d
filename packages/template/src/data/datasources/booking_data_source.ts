import { gql } from '../../global/gql';
import { BookingResultDto } from '../dto/booking_result_dto';
import { type GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { listOrEmpty } from '../utils/json_readers';

/** The library system's id of the app as the placing channel, written into the document as it expects. */
export const defaultBookingMuserId = 98;

export const placeBookingsDocument = gql`
  mutation PlaceBookings($callVolId: [Int!], $pickSiteId: Int!) {
    placeBookings(callVolId: $callVolId, pickSiteId: $pickSiteId, muserId: 98) {
      resultCode
      message
      booking {
        marcVolume {
          callVol
        }
        pickupSiteId
      }
    }
  }
`;

export const emptyPlaceBookingsMessage = 'placeBookings 回傳空結果';

/**
 * The document (the hold by default, or one of the booking changes) with the configured channel id in
 * place of the usual one.
 */
export function placeBookingsDocumentFor(muserId: number, document: string = placeBookingsDocument): string {
  // The id goes into the document text, so only a plain whole number may reach it.
  if (!Number.isSafeInteger(muserId) || muserId < 0) throw new RangeError('muserId must be a whole number');
  if (!document.includes('muserId: 98')) throw new RangeError('the document names no muserId');
  return document.replace('muserId: 98', `muserId: ${muserId}`);
}

export class BookingDataSource {
  private readonly document: string;

  constructor(
    private readonly graphQL: GraphQLExecutor,
    muserId: number = defaultBookingMuserId,
  ) {
    this.document = placeBookingsDocumentFor(muserId);
  }

  /** One hold on one call volume; the server answers a list, of which only the first item counts. */
  async submitBooking(appToken: string, callVolId: number, pickupSiteId: number): Promise<BookingResultDto> {
    const data = await this.graphQL.mutate(
      new GraphQLRequest(
        this.document,
        { callVolId: [callVolId], pickSiteId: pickupSiteId },
        'placeBookings',
      ),
      { appToken },
    );
    const items = listOrEmpty(data.placeBookings, 'placeBookings');
    if (items.length === 0) throw new Error(emptyPlaceBookingsMessage);
    return BookingResultDto.fromJson(items[0]);
  }
}
