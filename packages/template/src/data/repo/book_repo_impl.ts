/*
 * Implements the book reads by converting text ids to integers where a query needs them, calling
 * the book data source and turning each returned record into a domain entity. Only the record
 * detail can involve a reader's card: it runs under the card's token first and falls back to an
 * anonymous read when that token is unusable. The class keeps no state between calls, and failures
 * other than those two token cases pass through to the caller.
 */
import type { ActivityBannerEntity } from '../../domain/entities/book/activity_banner_entity';
import type { BookEntity } from '../../domain/entities/book/book_entity';
import type { EbookAvailabilityEntity } from '../../domain/entities/book/ebook_availability_entity';
import type { HoldSiteEntity } from '../../domain/entities/book/hold_site_entity';
import type { VolumeDetailEntity } from '../../domain/entities/book/volume_detail_entity';
import type { VolumeSiteEntity } from '../../domain/entities/book/volume_site_entity';
import type { VolumeStatus } from '../../domain/entities/book/volume_status';
import type { VolumeSummaryEntity } from '../../domain/entities/book/volume_summary_entity';
import { isFailureEntity } from '../../domain/entities/failure/failure_entity';
import type { AppTokenService } from '../../domain/repo/app_token_service';
import type { BookRepo } from '../../domain/repo/book_repo';
import type { BookDataSource } from '../datasources/book_data_source';

/**
 * Anchored at both ends, so spaces, decimals and empty text do not match; a leading sign is
 * allowed.
 */
const integerText = /^[+-]?\d+$/;
/**
 * 2147483647, the upper end of GraphQL's signed 32-bit Int.
 */
const maxGraphQLInt = 2 ** 31 - 1;

/**
 * An id as the GraphQL Int the queries take. Text that is no integer is 0, and so is one outside the
 * Int range, which the server would refuse as a whole request.
 */
export function parseRecordId(id: string): number {
  if (!integerText.test(id)) return 0;
  const value = Number(id);
  // The pattern alone does not bound the length: '99999999999' passes it and is still an exact
  // number, but it exceeds the limit and gives 0.
  return Number.isSafeInteger(value) && Math.abs(value) <= maxGraphQLInt ? value : 0;
}

export class BookRepoImpl implements BookRepo {
  constructor(
    private readonly source: BookDataSource,
    private readonly tokens: Pick<AppTokenService, 'runWithToken'>,
  ) {}

  /**
   * Without a reader code the read is anonymous. With one, the token service supplies the app
   * token, and the same numeric id is used for the first read and for a possible second one.
   */
  async getBookDetail(id: string, readerCode?: string): Promise<BookEntity> {
    const marcId = parseRecordId(id);
    if (readerCode === undefined) return (await this.source.getBookDetail(marcId)).toEntity();
    try {
      const dto = await this.tokens.runWithToken(readerCode, (appToken) =>
        this.source.getBookDetail(marcId, appToken),
      );
      // The conversion sits inside the try block, so an error thrown by it also goes through the
      // check below.
      return dto.toEntity();
    } catch (error) {
      // A card without a usable token still sees the record, only without its collection flag.
      if (isFailureEntity(error) && (error.isSessionExpired || error.isAuthorizeFailed)) {
        // This read passes no token, so it does not depend on the card at all. It happens once,
        // and if it fails as well, that failure is what the caller receives.
        return (await this.source.getBookDetail(marcId)).toEntity();
      }
      throw error;
    }
  }

  /**
   * The id is handed on as text, unlike in the other reads by id, so it does not pass through
   * parseRecordId.
   */
  async checkEbook(id: string): Promise<EbookAvailabilityEntity> {
    return (await this.source.checkEbook(id)).toEntity();
  }

  /**
   * The page size is accepted to satisfy the interface but not forwarded; the data source decides
   * how many items make a page, so callers must not compute offsets from their own value.
   */
  async getVolumeSummary(
    id: string,
    isPM: boolean,
    page: number,
    _pageSize?: number,
  ): Promise<VolumeSummaryEntity[]> {
    const items = await this.source.getVolumeSummary(parseRecordId(id), page, isPM);
    return items.map((item) => item.toEntity());
  }

  async getKeepSitesHoldingBook(id: string): Promise<VolumeSiteEntity[]> {
    const sites = await this.source.getHoldAllKeepSite(parseRecordId(id));
    return sites.map((site) => site.toEntity());
  }

  /**
   * The volume id is already a number and needs no parsing. The status is forwarded so that the
   * data source can pick the matching query, and the page size is ignored here as well.
   */
  async getVolumeDetailsByCallVol(
    callVolId: number,
    page: number,
    _pageSize: number,
    status: VolumeStatus,
  ): Promise<VolumeDetailEntity[]> {
    const copies = await this.source.getVolumeDetails(callVolId, page, status);
    return copies.map((copy) => copy.toEntity());
  }

  async getHoldsByKeepSite(id: string, keepSiteId: string, page: number): Promise<HoldSiteEntity[]> {
    // Both ids are converted independently, so '101' becomes 101, while a site id that is no
    // integer is sent as 0 instead of raising an error.
    const copies = await this.source.getHoldByKeepSite(parseRecordId(id), parseRecordId(keepSiteId), page);
    return copies.map((copy) => copy.toEntity());
  }

  /**
   * Leaving out the page asks for the first one; numbering starts at 1, not 0.
   */
  async getHotBooks(page = 1): Promise<BookEntity[]> {
    return (await this.source.getHotBooks(page)).map((book) => book.toEntity());
  }

  async getNewArrivals(page = 1): Promise<BookEntity[]> {
    return (await this.source.getNewArrivals(page)).map((book) => book.toEntity());
  }

  /**
   * Takes no page, so callers get a single fixed list and cannot load more through this method.
   */
  async getRecommendations(): Promise<BookEntity[]> {
    return (await this.source.getRecommendations()).map((book) => book.toEntity());
  }

  /**
   * The data source calls these records sliders; they become banner entities here, in the order
   * received.
   */
  async getActivityBanners(): Promise<ActivityBannerEntity[]> {
    return (await this.source.getSliders()).map((banner) => banner.toEntity());
  }
}
