import { BookEntity } from '../domain/entities/book/book_entity';
import type { FailureEntity } from '../domain/entities/failure/failure_entity';
import type { BookRepo } from '../domain/repo/book_repo';
import { type Deferred, deferred, flushMicrotasks } from './deferred';

/** A book repository whose list reads wait until the test answers them, in any order. */
export class DeferredListRepo {
  readonly reads: { list: string; page: number | undefined; answer: Deferred<BookEntity[]> }[] = [];

  private read(list: string, page?: number): Promise<BookEntity[]> {
    const answer = deferred<BookEntity[]>();
    this.reads.push({ list, page, answer });
    return answer.promise;
  }

  get repo(): BookRepo {
    const unused = () => Promise.reject(new Error('not read here'));
    return {
      getBookDetail: unused,
      checkEbook: unused,
      getVolumeSummary: unused,
      getKeepSitesHoldingBook: unused,
      getVolumeDetailsByCallVol: unused,
      getHoldsByKeepSite: unused,
      getHotBooks: (page) => this.read('hot', page),
      getNewArrivals: (page) => this.read('new', page),
      getRecommendations: () => this.read('mayLike'),
      getActivityBanners: unused,
    };
  }

  pages(): (number | undefined)[] {
    return this.reads.map((r) => r.page);
  }

  /** Answers read `index` with `result` books (ids from `from`) or fails it. */
  async answer(index: number, result: number | FailureEntity, from = 0): Promise<void> {
    const { answer } = this.reads[index];
    if (typeof result === 'number') answer.resolve(books(result, from));
    else answer.reject(result);
    await flushMicrotasks();
  }
}

/** Books of ids `from`, `from`+1, ... titled after their id. */
export function books(count: number, from = 0): BookEntity[] {
  return Array.from(
    { length: count },
    (_, i) => new BookEntity({ id: String(from + i), title: `t${from + i}` }),
  );
}
