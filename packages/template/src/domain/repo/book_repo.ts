import type { ActivityBannerEntity } from '../entities/book/activity_banner_entity';
import type { BookEntity } from '../entities/book/book_entity';
import type { EbookAvailabilityEntity } from '../entities/book/ebook_availability_entity';
import type { HoldSiteEntity } from '../entities/book/hold_site_entity';
import type { VolumeDetailEntity } from '../entities/book/volume_detail_entity';
import type { VolumeSiteEntity } from '../entities/book/volume_site_entity';
import type { VolumeStatus } from '../entities/book/volume_status';
import type { VolumeSummaryEntity } from '../entities/book/volume_summary_entity';

/** The title record's reads; every failure is thrown as a `FailureEntity`. Ids are given as text. */
export interface BookRepo {
  /**
   * The record; with a reader code it is read with that card's app token (so its collection flag is that
   * card's), falling back to an anonymous read when the token cannot be used.
   */
  getBookDetail(id: string, readerCode?: string): Promise<BookEntity>;
  checkEbook(id: string): Promise<EbookAvailabilityEntity>;
  /** Pages start at 1 and hold at most 100 summaries. */
  getVolumeSummary(
    id: string,
    isPM: boolean,
    page: number,
    pageSize?: number,
  ): Promise<VolumeSummaryEntity[]>;
  getKeepSitesHoldingBook(id: string): Promise<VolumeSiteEntity[]>;
  /** Pages start at 1 and hold at most 50 copies. */
  getVolumeDetailsByCallVol(
    callVolId: number,
    page: number,
    pageSize: number,
    status: VolumeStatus,
  ): Promise<VolumeDetailEntity[]>;
  /** Pages start at 1 and hold at most 30 copies. */
  getHoldsByKeepSite(id: string, keepSiteId: string, page: number): Promise<HoldSiteEntity[]>;
  /**
   * The explore page's book lists, in the server's order; each book has only its id, title and cover.
   * Pages start at 1 and hold at most 20 books; the recommendations are one page.
   */
  getHotBooks(page?: number): Promise<BookEntity[]>;
  getNewArrivals(page?: number): Promise<BookEntity[]>;
  getRecommendations(): Promise<BookEntity[]>;
  /** The explore page's banners, in the server's order. */
  getActivityBanners(): Promise<ActivityBannerEntity[]>;
}
