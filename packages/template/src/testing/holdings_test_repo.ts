/*
 * Lets a test play the data layer of the holdings views by hand. Four read methods of the
 * repository it hands out park a deferred answer and the call's arguments in a list of their own,
 * and the caller waits until the test settles that entry; the other methods reject at once. The
 * builders at the end make numbered rows to answer with.
 */
import { HoldSiteEntity } from '../domain/entities/book/hold_site_entity';
import { VolumeDetailEntity } from '../domain/entities/book/volume_detail_entity';
import type { VolumeSiteEntity } from '../domain/entities/book/volume_site_entity';
import { VolumeStatus } from '../domain/entities/book/volume_status';
import { VolumeSummaryEntity } from '../domain/entities/book/volume_summary_entity';
import type { BookRepo } from '../domain/repo/book_repo';
import { type Deferred, deferred } from './deferred';

/** One read the test has not answered yet. */
export interface PendingRead<T> {
  readonly args: readonly unknown[];
  readonly answer: Deferred<T>;
}

/**
 * A book repository for the holdings views whose reads wait until the test answers them, in any order;
 * it keeps what each read asked for.
 */
export class DeferredHoldingsRepo {
  readonly summaries: PendingRead<VolumeSummaryEntity[]>[] = [];
  readonly copiesByStatus: PendingRead<VolumeDetailEntity[]>[] = [];
  readonly copiesAtSite: PendingRead<HoldSiteEntity[]>[] = [];
  readonly sites: PendingRead<VolumeSiteEntity[]>[] = [];

  /**
   * Entries are appended in call order and stay after being answered, so index 0 remains the first
   * read of its kind.
   */
  private pend<T>(list: PendingRead<T>[], args: unknown[]): Promise<T> {
    const answer = deferred<T>();
    list.push({ args, answer });
    return answer.promise;
  }

  /**
   * Each access builds a new object, but its functions push into this instance's lists, so
   * repositories taken at different times record in the same place.
   */
  get repo(): BookRepo {
    return {
      getBookDetail: () => Promise.reject(new Error('not read here')),
      checkEbook: () => Promise.reject(new Error('not read here')),
      getVolumeSummary: (...args) => this.pend(this.summaries, args),
      getKeepSitesHoldingBook: (...args) => this.pend(this.sites, args),
      getVolumeDetailsByCallVol: (...args) => this.pend(this.copiesByStatus, args),
      getHoldsByKeepSite: (...args) => this.pend(this.copiesAtSite, args),
      getHotBooks: () => Promise.reject(new Error('not read here')),
      getNewArrivals: () => Promise.reject(new Error('not read here')),
      getRecommendations: () => Promise.reject(new Error('not read here')),
      getActivityBanners: () => Promise.reject(new Error('not read here')),
    };
  }
}

/**
 * `volumes(2, 5)` gives numbers 5 and 6, labelled v.5 and v.6; start `from` where an earlier batch
 * ended to keep the two distinct.
 */
export function volumes(count: number, from = 0): VolumeSummaryEntity[] {
  return Array.from(
    { length: count },
    (_, i) => new VolumeSummaryEntity(from + i, `v.${from + i}`, 1, 0, 1, 0, 0, false),
  );
}

export function statusCopies(count: number, status = VolumeStatus.inLibrary): VolumeDetailEntity[] {
  return Array.from(
    { length: count },
    (_, i) => new VolumeDetailEntity('總館', '二樓', `C${i}`, '', 'A', '在架上', '101', status),
  );
}

export function siteCopies(count: number): HoldSiteEntity[] {
  return Array.from(
    { length: count },
    (_, i) => new HoldSiteEntity('總館', '二樓', `C${i}`, `v.${i}`, '在架上', '一般', '101', ''),
  );
}
