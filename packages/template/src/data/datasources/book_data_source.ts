/*
 * Sends the catalogue's GraphQL queries and turns the answers into DTOs. A typical method builds a
 * GraphQLRequest from a document constant, its variables and a description, awaits the executor,
 * then takes the member named after the queried field and passes its parts to a DTO factory;
 * getBookDetail instead sends two queries at once and hands both whole answers on. The book lists
 * share _parseBookRefValues, the keep-site lists share listValues, and the banners go through
 * _parseSliders. The class holds nothing but the executor, so its calls do not depend on each
 * other or on an order.
 */
import { VolumeStatus } from '../../domain/entities/book/volume_status';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { gql } from '../../global/gql';
import { ActivityBannerDto } from '../dto/activity_banner_dto';
import { BookDto } from '../dto/book_dto';
import { EbookDto } from '../dto/ebook_dto';
import { HoldKeepSiteDto, HoldSiteDto, refMapsOf } from '../dto/hold_site_dto';
import { ReaderAvailBookingDto } from '../dto/reader_avail_booking_dto';
import { VolumeDetailDto } from '../dto/volume_detail_dto';
import { VolumeSummaryDto } from '../dto/volume_summary_dto';
import { type GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import {
  isJsonObject,
  type JsonObject,
  listOrEmpty,
  objectOrAbsent,
  objectOrEmpty,
  parseError,
  readObjectList,
  readString,
} from '../utils/json_readers';

export const bookDetailViewDocument = gql`
  query($id: Int!) { getBookDetailBookData(id: $id) { view { display { name field position type } list { values { ref { key value } } } } } }
`;

export const bookDetailValuesDocument = gql`
  query bookDetail($id: Int!) { getBookDetail(id: $id) { values { key value } } }
`;

export const vantleEbookDocument = gql`
  query($brn: String!) { getVantleEBook(brn: $brn) { success message vantleid libraryRecord { unit } } }
`;

/**
 * hideHold is fixed in the text, so callers cannot change it, while skip and take come from
 * getVolumeSummary's page arithmetic.
 */
export const volumeSummariesDocument = gql`
  query GetCallVolHoldSummariesByMarcId($marcId: Int!, $skip: Int!, $take: Int!, $isPM: Boolean!) { getCallVolHoldSummariesByMarcId(marcId: $marcId, skip: $skip, take: $take, hideHold: true, isPM: $isPM) { items { id marcVolume { callVolume } allowBookingNum waitBookingNum onShelveNum checkoutNum otherNum hotBooking } } }
`;

export const holdsOnShelvesDocument = gql`
  query getHoldOnShelvesByCallVolId($callVolId: Int!, $skip: Int!, $take: Int!) { getHoldOnShelvesByCallVolId(callVolId: $callVolId, skip: $skip, take: $take) { onShelveHolds { keepSiteName keepRoomName siteId hold { callnumber } statusCode } } }
`;

export const holdsOnChargedDocument = gql`
  query getHoldOnChargedByCallVolId($callVolId: Int!, $skip: Int!, $take: Int!) { getHoldOnChargedByCallVolId(callVolId: $callVolId, skip: $skip, take: $take) { onChargedHolds { keepSiteName keepRoomName siteId hold { callnumber } } dueDate } }
`;

export const holdsOnOtherDocument = gql`
  query getHoldOnOtherByCallVolId($callVolId: Int!, $skip: Int!, $take: Int!) { getHoldOnOtherByCallVolId(callVolId: $callVolId, skip: $skip, take: $take) { onOtherHolds { keepSiteName statusName siteId } intransit { reason } dueReturnDate } }
`;

export const holdAllKeepSiteDocument = gql`
  query getHoldAllKeepSite($marcId: Int!) { getHoldAllKeepSite(Input: {marcId: $marcId}) { list { values { ref { key value } } } } }
`;

/**
 * The limit of 30 is written into the text and is not a variable: getHoldByKeepSite sends only the
 * page number, and the server works out which rows that page covers.
 */
export const holdByKeepSiteDocument = gql`
  query getHoldByKeepSite($marcId: Int!, $keepSiteId: Int!, $pageNo: Int) { getHoldByKeepSite(Input: {marcId: $marcId, keepSiteId: $keepSiteId, pageNo: $pageNo, limit: 30}) { info { limit total pageNo totalPage } list { values { ref { key value } } } } }
`;

export const readerAvailBookingsDocument = gql`
  query($readerCodeList: [String!]!) { getReaderAvailBookings(readerCodeList: $readerCodeList) { readerId bookingId holdId pickupSiteId availableDate availSeqNum duePickupDate } }
`;

export const hotBooksDocument = gql`
  query GetHotBooks($limit: Int!, $pageNo: Int!, $hotType: Int!) { hotbooks(Input: {limit: $limit, pageNo: $pageNo, hotType: $hotType}) { list { values { ref { key value } } } } }
`;

export const newArrivalsDocument = gql`
  query newarrivals($limit: Int!, $pageNo: Int!) { newarrivals(Input: {limit: $limit, pageNo: $pageNo}) { list { values { ref { key value } } } } }
`;

export const recommendationsDocument = gql`
  query getYouMayAlsoLike($limit: Int!, $pageNo: Int!, $collectionCode: String!) { getYouMayAlsoLike(Input: {limit: $limit, pageNo: $pageNo, collectionCode: $collectionCode}) { list { values { ref { key value } } } } }
`;

/** Every book-list query asks for 20 rows a page. */
export const BOOK_LIST_PAGE_SIZE = 20;
/** The hot-books ranking the explore lists show. */
const EXPLORE_HOT_TYPE = 3;
/** A hostile answer cannot make one page build more books than this. */
export const bookListRowLimit = 500;

/**
 * The rows of `data[field].list.values`, each as one map of its "ref" pairs (a later key wins). A
 * missing field, list or values gives no rows; a part of the wrong shape fails the request.
 */
export function _parseBookRefValues(data: JsonObject, field: string): Map<string, unknown>[] {
  // The try spans all the reading below, so a TypeError from any nested reader leaves as a parse
  // failure and callers see one kind of error for a malformed list.
  try {
    // A missing outer object yields undefined through the optional chain, which the outer call
    // again takes as absent. That is how a missing field and a missing list both end as no rows.
    const list = objectOrAbsent(objectOrAbsent(data[field], field)?.list, `${field}.list`);
    const rows = list ? readObjectList(list, 'values', (row) => row) : [];
    // An answer over the limit is refused, not trimmed: 500 rows pass and 501 fail the request.
    // The check comes before the maps are built, so no work goes into rows that will be thrown
    // away.
    if (rows.length > bookListRowLimit) throw parseError(`"${field}.list.values": too many rows`);
    return rows.map((row) => {
      const pairs = new Map<string, unknown>();
      for (const ref of readObjectList(row, 'ref', (r) => r)) {
        // A pair without a key is kept under the empty string. For example, the pairs a=1, a=2 and
        // a keyless 3 give a map of two entries: a with 2, and the empty key with 3.
        const key = ref.key ?? '';
        if (typeof key !== 'string') throw parseError(`"${field}.ref.key": expected a string`);
        pairs.set(key, ref.value);
      }
      return pairs;
    });
  } catch (error) {
    // Only a TypeError is converted, keeping its stack; any other error goes on unchanged.
    if (error instanceof TypeError) throw FailureEntity.parseError(error, error.stack);
    throw error;
  }
}

export const slidersDocument = gql`
  query GetSliders { getSliders { total data { begindate slidersImg { picName_new alt_title url } } } }
`;

/** More banners than a carousel can sensibly page through is a broken answer, not a longer carousel. */
export const sliderBannerLimit = 100;

/**
 * Every image of every slider, in order, each with its slider's begin date. An absent part gives no
 * banners; a part of the wrong type fails the whole answer.
 */
export function _parseSliders(data: JsonObject): ActivityBannerDto[] {
  const sliders = objectOrAbsent(data.getSliders, 'getSliders');
  if (!sliders) return [];
  const banners: ActivityBannerDto[] = [];
  for (const item of readObjectList(sliders, 'data', (item) => item)) {
    // Read before the images, so a begin date of the wrong type fails the answer even when its
    // slider has no images.
    const beginDate = readString(item, 'begindate');
    for (const image of readObjectList(item, 'slidersImg', (image) => image)) {
      // The count runs across all sliders and is tested before each push, so the 100th banner is
      // still added and the 101st throws. Two sliders with 60 and 41 images therefore fail at the
      // last image of the second.
      if (banners.length === sliderBannerLimit) throw parseError('"getSliders.data": too many banners');
      banners.push(ActivityBannerDto.fromSliderItem(image, beginDate));
    }
  }
  return banners;
}

/** Fixed request sizes: callers' page sizes do not change them. */
export const bookPageSizes = { volumeSummaries: 100, volumeDetails: 50, holdsByKeepSite: 30 } as const;

/** The copies query of each status, with the member its answer lists. */
const copiesQueries: ReadonlyMap<VolumeStatus, { document: string; name: string }> = new Map([
  [VolumeStatus.inLibrary, { document: holdsOnShelvesDocument, name: 'getHoldOnShelvesByCallVolId' }],
  [VolumeStatus.onCharged, { document: holdsOnChargedDocument, name: 'getHoldOnChargedByCallVolId' }],
  [VolumeStatus.other, { document: holdsOnOtherDocument, name: 'getHoldOnOtherByCallVolId' }],
]);

/** The `list.values` of a record-list answer. */
function listValues(answer: unknown, what: string): readonly unknown[] {
  // Unlike _parseBookRefValues, this sets no row limit and converts no errors: what the readers
  // throw reaches the caller of the keep-site methods as it is. The second argument only labels
  // those errors with the path that was wrong.
  const list = objectOrEmpty(objectOrEmpty(answer, what).list, `${what}.list`).values;
  return listOrEmpty(list, `${what}.list.values`);
}

/** The title record's reads. Only the two record queries are personal and carry a card's app token. */
export class BookDataSource {
  constructor(private readonly graphQL: GraphQLExecutor) {}

  /** The record's view and its detail values, asked for together with the same token (or none). */
  async getBookDetail(id: number, appToken?: string): Promise<BookDto> {
    // Without a token no options object is passed at all, rather than one holding an undefined
    // token. Only undefined counts as having none; an empty string would still be sent.
    const options = appToken === undefined ? undefined : { appToken };
    // Both requests start before either is awaited, and the first one to fail rejects the whole
    // call. The results keep the order of the array, not of arrival, so view and values cannot be
    // swapped.
    const [view, values] = await Promise.all([
      this.graphQL.query(
        new GraphQLRequest(bookDetailViewDocument, { id }, 'getBookDetailBookData'),
        options,
      ),
      this.graphQL.query(new GraphQLRequest(bookDetailValuesDocument, { id }, 'getBookDetail'), options),
    ]);
    return BookDto.fromAnswers(id, view, values);
  }

  /** `brn` is the record id as the caller has it, unparsed. */
  async checkEbook(brn: string): Promise<EbookDto> {
    const data = await this.graphQL.query(new GraphQLRequest(vantleEbookDocument, { brn }, 'getVantleEBook'));
    // A null or missing member is read as an empty object, which leaves it to EbookDto to decide
    // what an answer without fields means.
    return EbookDto.fromJson(data.getVantleEBook ?? {});
  }

  async getVolumeSummary(marcId: number, page: number, isPM: boolean): Promise<VolumeSummaryDto[]> {
    // Pages count from 1 and become a row offset: with 100 rows a page, page 1 skips 0 and page 3
    // skips 200. The same constant feeds skip and take; if they differed, pages would overlap or
    // leave gaps.
    const take = bookPageSizes.volumeSummaries;
    const data = await this.graphQL.query(
      new GraphQLRequest(
        volumeSummariesDocument,
        { marcId, skip: (page - 1) * take, take, isPM },
        'getCallVolHoldSummariesByMarcId',
      ),
    );
    const answer = objectOrEmpty(data.getCallVolHoldSummariesByMarcId, 'getCallVolHoldSummariesByMarcId');
    // The factory is passed bare, so it runs without its class as "this" and also receives the
    // index and the array. It must keep working under those conditions, as must the other
    // factories given to map here.
    return listOrEmpty(answer.items, 'items').map(VolumeSummaryDto.fromJson);
  }

  /**
   * The status picks both the document and the member to read from the answer. It is also handed
   * to the DTO, because the three queries select different fields for a copy. With 50 rows a page,
   * page 2 skips 50.
   */
  async getVolumeDetails(callVolId: number, page: number, status: VolumeStatus): Promise<VolumeDetailDto[]> {
    const take = bookPageSizes.volumeDetails;
    const query = copiesQueries.get(status);
    // A status without an entry in the map stops here, before any request is sent.
    if (!query) throw new TypeError(`no copies query for ${String(status)}`);
    const data = await this.graphQL.query(
      new GraphQLRequest(query.document, { callVolId, skip: (page - 1) * take, take }, query.name),
    );
    return VolumeDetailDto.listFromJson(listOrEmpty(data[query.name], query.name), status);
  }

  async getHoldAllKeepSite(marcId: number): Promise<HoldKeepSiteDto[]> {
    const data = await this.graphQL.query(
      new GraphQLRequest(holdAllKeepSiteDocument, { marcId }, 'getHoldAllKeepSite'),
    );
    return refMapsOf(listValues(data.getHoldAllKeepSite, 'getHoldAllKeepSite')).map(
      HoldKeepSiteDto.fromRefMap,
    );
  }

  /**
   * The page number is sent as it is, not turned into an offset as in getVolumeDetails.
   */
  async getHoldByKeepSite(marcId: number, keepSiteId: number, page: number): Promise<HoldSiteDto[]> {
    const data = await this.graphQL.query(
      new GraphQLRequest(holdByKeepSiteDocument, { marcId, keepSiteId, pageNo: page }, 'getHoldByKeepSite'),
    );
    return refMapsOf(listValues(data.getHoldByKeepSite, 'getHoldByKeepSite')).map(HoldSiteDto.fromRefMap);
  }

  async getHotBooks(page: number): Promise<BookDto[]> {
    const data = await this.graphQL.query(
      new GraphQLRequest(
        hotBooksDocument,
        { limit: BOOK_LIST_PAGE_SIZE, pageNo: page, hotType: EXPLORE_HOT_TYPE },
        'hotbooks',
      ),
    );
    return _parseBookRefValues(data, 'hotbooks').map(BookDto.fromRefMap);
  }

  async getNewArrivals(page: number): Promise<BookDto[]> {
    const data = await this.graphQL.query(
      new GraphQLRequest(newArrivalsDocument, { limit: BOOK_LIST_PAGE_SIZE, pageNo: page }, 'newarrivals'),
    );
    return _parseBookRefValues(data, 'newarrivals').map(BookDto.fromRefMap);
  }

  /** Always the one first page. */
  async getRecommendations(): Promise<BookDto[]> {
    const data = await this.graphQL.query(
      new GraphQLRequest(
        recommendationsDocument,
        { limit: BOOK_LIST_PAGE_SIZE, pageNo: 1, collectionCode: 'BOOK' },
        'getYouMayAlsoLike',
      ),
    );
    return _parseBookRefValues(data, 'getYouMayAlsoLike').map(BookDto.fromRefMap);
  }

  /** The explore page's banners; asked without a card token. */
  async getSliders(): Promise<ActivityBannerDto[]> {
    // Awaited outside the try, so a failed request keeps the executor's own error and only a
    // malformed answer is reported as a parse failure.
    const data = await this.graphQL.query(new GraphQLRequest(slidersDocument, {}, 'getSliders'));
    try {
      return _parseSliders(data);
    } catch (error) {
      if (error instanceof TypeError) throw FailureEntity.parseError(error, error.stack);
      throw error;
    }
  }

  /** Holds waiting at a pickup counter for the reader codes, asked with one card's token. */
  async getReaderAvailBookings(
    readerCodeList: readonly string[],
    appToken: string,
  ): Promise<ReaderAvailBookingDto[]> {
    // The codes are copied into a new array, so the request does not share the caller's read-only
    // list.
    const data = await this.graphQL.query(
      new GraphQLRequest(
        readerAvailBookingsDocument,
        { readerCodeList: [...readerCodeList] },
        'getReaderAvailBookings',
      ),
      { appToken },
    );
    try {
      // Entries that are not objects are dropped without failing the others, whereas a TypeError
      // from reading the list or building a DTO fails the whole call as a parse failure.
      return listOrEmpty(data.getReaderAvailBookings, 'getReaderAvailBookings')
        .filter(isJsonObject)
        .map(ReaderAvailBookingDto.fromJson);
    } catch (e) {
      if (e instanceof TypeError) throw FailureEntity.parseError(e, e.stack);
      throw e;
    }
  }
}
