import { DeferredPersonalDataEntity } from '../../domain/entities/library_card/deferred_personal_data_entity';
import { gql } from '../../global/gql';
import { AppReaderFunctionDto } from '../dto/app_reader_function_dto';
import { type GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { isJsonObject, listOrAbsent, objectOrAbsent } from '../utils/json_readers';

export const getArrivedBookingsDocument = gql`
  query GetArrivedBookings {
    getReaderBookingViews(isAvailation: true) {
      item {
        bookingId
      }
    }
  }
`;

export const getNotArrivedBookingsCountDocument = gql`
  query GetNotArrivedBookingsCount {
    getReaderBookingViews {
      item {
        bookingId
      }
    }
  }
`;

export const getPersonalDataDocument = gql`
  query GetPersonalData {
    getPersonalData {
      member {
        email
        email2
        address
        tel
        tel3
        address2
        mobile
        keepSiteId
        keepSite
        officetel
        defaultPickupKeepsiteId
      }
      notice {
        data {
          message
          type
        }
      }
    }
  }
`;

export const appReaderFunctionsDocument = gql`
  query AppReaderFunctions {
    appReaderFunctions {
      type
      func
      name
      sso
      active
      url
      subFunc {
        type
        func
        name
        sso
        active
        url
        subFunc {
          type
          func
          name
          sso
          active
          url
        }
      }
    }
  }
`;

/** The notice type that the personal library page shows. */
const personalNoticeType = 'SpecialFlag';

// These answers are read as they come: a member of the wrong shape fails with the type error itself.
function bookingCount(data: Record<string, unknown>): number {
  const views = objectOrAbsent(data.getReaderBookingViews, 'getReaderBookingViews');
  return listOrAbsent(views?.item, 'item')?.length ?? 0;
}

/** The server's data about one card, each query sent with that card's app token. */
export class LibraryCardDataSource {
  constructor(private readonly graphQL: GraphQLExecutor) {}

  async getArrivedBookingsCount(appToken: string): Promise<number> {
    const data = await this.graphQL.query(
      new GraphQLRequest(getArrivedBookingsDocument, {}, 'getArrivedBookings'),
      { appToken },
    );
    return bookingCount(data);
  }

  async getNotArrivedBookingsCount(appToken: string): Promise<number> {
    const data = await this.graphQL.query(
      new GraphQLRequest(getNotArrivedBookingsCountDocument, {}, 'getNotArrivedBookingsCount'),
      { appToken },
    );
    return bookingCount(data);
  }

  async getDeferredPersonalData(appToken: string): Promise<DeferredPersonalDataEntity> {
    const data = await this.graphQL.query(
      new GraphQLRequest(getPersonalDataDocument, {}, 'getDeferredPersonalData'),
      { appToken },
    );
    const personal = objectOrAbsent(data.getPersonalData, 'getPersonalData');
    const member = objectOrAbsent(personal?.member, 'member');
    const siteId = member?.defaultPickupKeepsiteId;
    if (siteId !== undefined && siteId !== null && !Number.isInteger(siteId)) {
      throw new TypeError('"defaultPickupKeepsiteId": expected an integer');
    }
    const notice = objectOrAbsent(personal?.notice, 'notice');
    const notices = (listOrAbsent(notice?.data, 'data') ?? [])
      .filter(isJsonObject)
      .filter((item) => item.type === personalNoticeType)
      .map((item) => (typeof item.message === 'string' ? item.message : String(item.message ?? '')))
      .filter((message) => message !== '');
    return new DeferredPersonalDataEntity((siteId ?? undefined) as number | undefined, notices);
  }

  async getReaderFunctions(appToken: string): Promise<AppReaderFunctionDto[]> {
    const data = await this.graphQL.query(
      new GraphQLRequest(appReaderFunctionsDocument, {}, 'appReaderFunctions'),
      { appToken },
    );
    const items = data.appReaderFunctions;
    if (items === undefined || items === null) return [];
    return AppReaderFunctionDto.listFromJson(items);
  }
}
