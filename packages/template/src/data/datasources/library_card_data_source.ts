/*
 * Sends the GraphQL queries and mutations for one library card and turns the answers into DTOs,
 * entities or counts. A method wraps its document in a `GraphQLRequest` with a descriptive label,
 * passes the caller's app token along, and hands the answer to a small reader: `listItems` for
 * lists, `bookingCount` for totals, `firstResult` for changes. Absent parts read as empty, while
 * wrong shapes throw. The three change documents are prepared once in the constructor with the
 * configured `muserId`; apart from them and the executor the class keeps no state, so its calls
 * need no particular order.
 */
import { DeferredPersonalDataEntity } from '../../domain/entities/library_card/deferred_personal_data_entity';
import {
  CancelBookingResultEntity,
  ChangePickupSiteResultEntity,
  ExtendBookingResultEntity,
} from '../../domain/entities/reservation/booking_change_result_entity';
import { gql } from '../../global/gql';
import { AppReaderFunctionDto } from '../dto/app_reader_function_dto';
import {
  CancelBookingResultDto,
  ChangePickupSiteResultDto,
  ExtendBookingResultDto,
} from '../dto/booking_change_result_dto';
import { ReservationHistoryItemDto } from '../dto/reservation_history_item_dto';
import { ReservationRecordDto } from '../dto/reservation_record_dto';
import { type GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import {
  asJsonObject,
  isJsonObject,
  type JsonObject,
  listOrAbsent,
  objectOrAbsent,
  parseError,
} from '../utils/json_readers';
import { defaultBookingMuserId, placeBookingsDocumentFor } from './booking_data_source';

/**
 * Selects only `bookingId` because `getArrivedBookingsCount` needs nothing but the number of
 * entries.
 */
export const getArrivedBookingsDocument = gql`
  query GetArrivedBookings {
    getReaderBookingViews(isAvailation: true) {
      item {
        bookingId
      }
    }
  }
`;

/**
 * Differs from the arrived query by leaving out `isAvailation`. The root field is the same, which
 * is why `bookingCount` can read both answers.
 */
export const getNotArrivedBookingsCountDocument = gql`
  query GetNotArrivedBookingsCount {
    getReaderBookingViews {
      item {
        bookingId
      }
    }
  }
`;

/**
 * Of this answer, `getDeferredPersonalData` reads `defaultPickupKeepsiteId` and the entries under
 * `notice.data`.
 */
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

/**
 * GraphQL selections cannot recurse, so the nesting is spelled out: a function, its `subFunc`, and
 * the `subFunc` of that. A fourth level would not be fetched unless another block is added here.
 */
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

// What both booking lists read of a booking; each list adds the fields only it shows.
export const readerBookingViewFieldsFragment = gql`
  fragment ReaderBookingViewFields on ReaderBookingView {
    bookingId
    holdId
    marcDetail {
      lang
      marc_id
      title
      author
      isbn
      publisher
      pubyear
    }
    hold {
      id
      callnumber
      keepsite_id
      class_type
    }
    intransit {
      reason
      transitTime
    }
    pickupSiteName
    pickupSiteId
    placeDate
    availableDate
    availSeqNum
    duePickupDate
    hadExpDueDate
    bookImg
    canModify
    canCanceled
    position
  }
`;

/**
 * The fragment's definition has to travel in the same document as its spread, hence the
 * interpolation at the end.
 */
export const getNotArrivedBookingsDocument = gql`
  query {
    getReaderBookingViews {
      item {
        ...ReaderBookingViewFields
        hotCallvol
        feaName
        booksizeAlt
      }
    }
  }
  ${readerBookingViewFieldsFragment}
`;

/**
 * Answers under the same root field as the not-arrived list; the `isAvailation: true` argument is
 * what selects the other set of bookings.
 */
export const getArrivedBookingsListDocument = gql`
  query {
    getReaderBookingViews(isAvailation: true) {
      item {
        ...ReaderBookingViewFields
        expDuedateSite
        expDuedateType
        phase
        booksizeAlt
      }
    }
  }
  ${readerBookingViewFieldsFragment}
`;

/**
 * The page is fixed in the text, and `take: 200` is not derived from `bookingHistoryLimit`. Change
 * both together, or the local cut and the requested amount drift apart.
 */
export const getBookingHistoriesDocument = gql`
  query {
    getReaderBookingHistories(overNotAvail: false, onlyOverdue: true, skip: 0, take: 200) {
      item {
        bookingId
        marcDetail {
          title
          author
        }
        hold {
          callnumber
        }
        availableDate
        bookImg
        inActiveDate
        placeDate
        updateTime
        phase
      }
    }
  }
`;

/**
 * The literal 98 is the part that the constructor exchanges for the configured id: with 7 the text
 * sent reads `muserId: 7)`. The single booking id is wrapped in a list because the field takes
 * several.
 */
export const cancelBookingsDocument = gql`
  mutation CancelBookings($bookingId: Int!) {
    cancelBookings(bookingIds: [$bookingId], muserId: 98) {
      resultCode
    }
  }
`;

/**
 * Also selects `success` and `message`, since an extension is judged by its own flag rather than
 * by `resultCode` alone.
 */
export const expandAvailDueDateDocument = gql`
  mutation ExpandAvailDueDate($bookingId: Int!) {
    expandAvailDueDate(bookingIds: [$bookingId], muserId: 98) {
      resultCode
      success
      message
    }
  }
`;

/**
 * The argument is called `bookingId` here although it takes a list, unlike `bookingIds` in the
 * other two mutations. `$siteId` fills `pickupSiteId`.
 */
export const changeBookingPickupSiteDocument = gql`
  mutation ChangeBookingPickupSite($bookingId: Int!, $siteId: Int!) {
    changeBookingPickupSite(bookingId: [$bookingId], pickupSiteId: $siteId, muserId: 98) {
      resultCode
    }
  }
`;

/** The history has no paging: the server answers at most this many. */
export const bookingHistoryLimit = 200;

/** The notice type that the personal library page shows. */
const personalNoticeType = 'SpecialFlag';

// These answers are read as they come: a member of the wrong shape fails with the type error itself.
function bookingCount(data: Record<string, unknown>): number {
  // A missing root or a missing `item` counts as 0. Entries are not filtered here, so a list of
  // one object and one null counts 2, whereas `listItems` would return one entry for it.
  const views = objectOrAbsent(data.getReaderBookingViews, 'getReaderBookingViews');
  return listOrAbsent(views?.item, 'item')?.length ?? 0;
}

/** The objects of a list answer in the server's order; entries of another kind are skipped. */
function listItems(data: Record<string, unknown>, root: string): JsonObject[] {
  // An absent view and an absent `item` both end as an empty list, but a view that is an array or
  // an `item` that is an object throws. For `[{ bookingId: 2 }, 'x', null, { bookingId: 1 }]` the
  // result holds bookings 2 and 1, in that order.
  const view = objectOrAbsent(data[root], root);
  return (listOrAbsent(view?.item, 'item') ?? []).filter(isJsonObject);
}

/** The first result of a change, or none for an empty answer; a wrong shape is a `parseError`. */
function firstResult(data: Record<string, unknown>, root: string): JsonObject | undefined {
  const value = data[root];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw parseError(`"${root}": expected a list`);
  // Later elements are ignored because each mutation sends exactly one booking id. The label, for
  // example `cancelBookings[0]`, names the element for the error.
  return value.length === 0 ? undefined : asJsonObject(value[0], `${root}[0]`);
}

/** The server's data about one card, each query sent with that card's app token. */
export class LibraryCardDataSource {
  /**
   * Prepared once per instance, since the id cannot change after construction.
   */
  private readonly cancelDocument: string;
  private readonly extendDocument: string;
  private readonly changeSiteDocument: string;

  constructor(
    private readonly graphQL: GraphQLExecutor,
    muserId: number = defaultBookingMuserId,
  ) {
    // Building the documents here makes an unusable id fail early: 1.5 throws a `RangeError` from
    // the constructor, before any request is sent.
    this.cancelDocument = placeBookingsDocumentFor(muserId, cancelBookingsDocument);
    this.extendDocument = placeBookingsDocumentFor(muserId, expandAvailDueDateDocument);
    this.changeSiteDocument = placeBookingsDocumentFor(muserId, changeBookingPickupSiteDocument);
  }

  async getNotArrivedBookings(appToken: string): Promise<ReservationRecordDto[]> {
    const data = await this.graphQL.query(
      new GraphQLRequest(getNotArrivedBookingsDocument, {}, 'getReaderBookingViews'),
      { appToken },
    );
    // The mapping is all or nothing: if `fromJson` throws for one booking, the caller gets the
    // failure and not the bookings read before it.
    return listItems(data, 'getReaderBookingViews').map((item) => ReservationRecordDto.fromJson(item));
  }

  async getArrivedBookings(appToken: string): Promise<ReservationRecordDto[]> {
    // The label carries a suffix to tell this request from the not-arrived one, while the answer
    // is still read under the plain root field `getReaderBookingViews`.
    const data = await this.graphQL.query(
      new GraphQLRequest(getArrivedBookingsListDocument, {}, 'getReaderBookingViewsAvailation'),
      { appToken },
    );
    return listItems(data, 'getReaderBookingViews').map((item) => ReservationRecordDto.fromJson(item));
  }

  async getBookingHistories(appToken: string): Promise<ReservationHistoryItemDto[]> {
    const data = await this.graphQL.query(
      new GraphQLRequest(getBookingHistoriesDocument, {}, 'getReaderBookingHistories'),
      { appToken },
    );
    // The cut holds even if the server ignores `take`: 250 entries give the first 200. It comes
    // after the filtering in `listItems`, so skipped entries do not use up the limit.
    return listItems(data, 'getReaderBookingHistories')
      .slice(0, bookingHistoryLimit)
      .map((item) => ReservationHistoryItemDto.fromJson(item));
  }

  async cancelBooking(appToken: string, bookingId: number): Promise<CancelBookingResultEntity> {
    const data = await this.graphQL.mutate(
      new GraphQLRequest(this.cancelDocument, { bookingId }, 'cancelBookings'),
      { appToken },
    );
    const first = firstResult(data, 'cancelBookings');
    // An empty answer is not raised as an error. It becomes the shared `empty` result, whose
    // `isSuccess` is false, so callers must check the result and not merely that the promise
    // resolved.
    return first ? CancelBookingResultDto.fromJson(first).toEntity() : CancelBookingResultEntity.empty;
  }

  async extendBooking(appToken: string, bookingId: number): Promise<ExtendBookingResultEntity> {
    const data = await this.graphQL.mutate(
      new GraphQLRequest(this.extendDocument, { bookingId }, 'expandAvailDueDate'),
      { appToken },
    );
    const first = firstResult(data, 'expandAvailDueDate');
    // For an extension the flag to check is `success`, which is likewise false on the `empty`
    // result.
    return first ? ExtendBookingResultDto.fromJson(first).toEntity() : ExtendBookingResultEntity.empty;
  }

  async changePickupSite(
    appToken: string,
    bookingId: number,
    siteId: number,
  ): Promise<ChangePickupSiteResultEntity> {
    const data = await this.graphQL.mutate(
      new GraphQLRequest(this.changeSiteDocument, { bookingId, siteId }, 'changeBookingPickupSite'),
      { appToken },
    );
    // Only this change sends two variables, but its answer has the same list form, so
    // `firstResult` reads it like the others.
    const first = firstResult(data, 'changeBookingPickupSite');
    return first ? ChangePickupSiteResultDto.fromJson(first).toEntity() : ChangePickupSiteResultEntity.empty;
  }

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
    // Each level may be absent on its own; the optional chaining then leaves no site and no
    // notices instead of failing.
    const personal = objectOrAbsent(data.getPersonalData, 'getPersonalData');
    const member = objectOrAbsent(personal?.member, 'member');
    const siteId = member?.defaultPickupKeepsiteId;
    // Null and undefined both mean that no default site is set. Anything else must be a whole
    // number: 101 passes, while `'101'` and 1.5 throw.
    if (siteId !== undefined && siteId !== null && !Number.isInteger(siteId)) {
      throw new TypeError('"defaultPickupKeepsiteId": expected an integer');
    }
    const notice = objectOrAbsent(personal?.notice, 'notice');
    // The steps run in this order so that `type` is read from objects only and blank texts go
    // last. A message of 42 becomes `'42'`; a null message becomes an empty text and is dropped.
    const notices = (listOrAbsent(notice?.data, 'data') ?? [])
      .filter(isJsonObject)
      .filter((item) => item.type === personalNoticeType)
      .map((item) => (typeof item.message === 'string' ? item.message : String(item.message ?? '')))
      .filter((message) => message !== '');
    // Folds null into undefined so the entity sees one form of absence. The cast is needed because
    // `Number.isInteger` does not narrow the type; the check above is what justifies it.
    return new DeferredPersonalDataEntity((siteId ?? undefined) as number | undefined, notices);
  }

  async getReaderFunctions(appToken: string): Promise<AppReaderFunctionDto[]> {
    const data = await this.graphQL.query(
      new GraphQLRequest(appReaderFunctionsDocument, {}, 'appReaderFunctions'),
      { appToken },
    );
    // Only absence is handled here. Any other value, whatever its shape, goes to `listFromJson`.
    const items = data.appReaderFunctions;
    if (items === undefined || items === null) return [];
    return AppReaderFunctionDto.listFromJson(items);
  }
}
