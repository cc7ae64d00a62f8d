/*
 * Checks selecting, removing and paging of collected titles on the edit page. The notifier asks
 * for page 1 as soon as it is built, and the repository double holds each page request until
 * answer settles the oldest one and removes it, so pages lists just the requests still waiting. A
 * removal is held in a field of its own. Tests start a call, settle it, and then compare the
 * selection, the list or the recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { BookCardInfoEntity } from '../../../../domain/entities/catalogue/book_card_info_entity';
import { PaginationData } from '../../../../domain/entities/catalogue/pagination_data';
import type { PaginationParamEntity } from '../../../../domain/entities/catalogue/pagination_param_entity';
import { CollectionItemEntity } from '../../../../domain/entities/collection/collection_item_entity';
import { CollectionTabType } from '../../../../domain/entities/collection/collection_tab_type';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { type Deferred, deferred, flushMicrotasks } from '../../../../testing/deferred';
import { recordNotifierServicesPerTest } from '../../../../testing/recording_notifier_services';
import { EditCollectionPageNotifier } from './edit_collection_page_notifier';

const title = (id: string) =>
  new CollectionItemEntity(id, new BookCardInfoEntity(id, id), undefined, false, false, []);
/**
 * The total is derived from totalPages, so page(['1', '2'], 1, 2) passes 40 although it lists two
 * titles.
 */
const page = (ids: string[], currentPage: number, totalPages: number) =>
  new PaginationData(currentPage, 20, totalPages * 20, totalPages, ids.map(title));

class Repo {
  readonly pages: {
    pageNo: number;
    isRead: boolean | undefined;
    tagId: string | undefined;
    answer: Deferred<PaginationData<CollectionItemEntity>>;
  }[] = [];
  readonly removals: string[][] = [];
  /**
   * Holds just the latest removal and is undefined until batchDelete has been called.
   */
  removal: Deferred<void> | undefined;
  getCollections(
    _code: string,
    tagId: string | undefined,
    isRead: boolean | undefined,
    p: PaginationParamEntity,
  ) {
    const answer = deferred<PaginationData<CollectionItemEntity>>();
    this.pages.push({ pageNo: p.currentPage, isRead, tagId, answer });
    return answer.promise;
  }
  batchDelete(_code: string, ids: readonly string[]) {
    this.removals.push([...ids]);
    this.removal = deferred();
    return this.removal.promise;
  }
  /**
   * Settles the oldest waiting request: a page resolves it, a failure rejects it. With none
   * waiting the value is dropped. The flush lets the notifier take the answer before the test goes
   * on.
   */
  async answer(value: PaginationData<CollectionItemEntity> | FailureEntity) {
    const next = this.pages.shift();
    if (value instanceof PaginationData) next?.answer.resolve(value);
    else next?.answer.reject(value);
    await flushMicrotasks();
  }
}

function setUp(tab = CollectionTabType.all) {
  const repo = new Repo();
  const notifier = new EditCollectionPageNotifier('MV1', tab, repo);
  return { repo, notifier };
}

describe('EditCollectionPageNotifier', () => {
  recordNotifierServicesPerTest();

  it.each([
    [CollectionTabType.all, undefined],
    [CollectionTabType.unread, false],
    [CollectionTabType.read, true],
  ])('lists the %s tab with its read filter and no tag filter', (tab, isRead) => {
    const { repo } = setUp(tab);
    expect(repo.pages.map((p) => [p.pageNo, p.isRead, p.tagId])).toEqual([[1, isRead, undefined]]);
  });

  it('全選 takes the titles loaded so far in list order, and is no longer ticked once a page more has loaded', async () => {
    const { repo, notifier } = setUp();
    expect(notifier.state.allSelected).toBe(false);
    await repo.answer(page(['1', '2'], 1, 2));
    // Picking 2 first shows that selectAll yields list order, 1 then 2, rather than adding the
    // rest after the earlier pick.
    notifier.toggleSelect('2');
    notifier.selectAll();
    expect([notifier.state.selectedIds, notifier.state.allSelected]).toEqual([['1', '2'], true]);
    void notifier.fetchMore();
    void notifier.fetchMore();
    // Page 1 left the record when it was answered, so a lone 2 means the second fetchMore sent
    // nothing while the first was waiting.
    expect(repo.pages.map((p) => p.pageNo)).toEqual([2]);
    await repo.answer(page(['3'], 2, 2));
    // The selection is still 1 and 2 while the list now holds 1, 2 and 3.
    expect(notifier.state.allSelected).toBe(false);
    notifier.clearSelection();
    expect(notifier.state.selectedIds).toEqual([]);
  });

  it('an empty tab is never ticked, also after 全選', async () => {
    const { repo, notifier } = setUp();
    await repo.answer(page([], 1, 0));
    notifier.selectAll();
    expect(notifier.state.allSelected).toBe(false);
  });

  it('a second tap unselects and keeps the others in order; a reload keeps ids no longer listed', async () => {
    const { repo, notifier } = setUp();
    await repo.answer(page(['1', '2', '3'], 1, 1));
    // The selection grows to 3, 1, 2, then the second tap on 1 leaves 3, 2.
    for (const id of ['3', '1', '2', '1']) notifier.toggleSelect(id);
    expect(notifier.state.selectedIds).toEqual(['3', '2']);
    expect(['1', '2', '3'].map((id) => notifier.state.isSelected(id))).toEqual([false, true, true]);
    void notifier.loadList();
    await repo.answer(page(['1'], 1, 1));
    expect(notifier.state.selectedIds).toEqual(['3', '2']);
  });

  it('removes the selection in selection order in one request; nothing selected sends nothing', async () => {
    const { repo, notifier } = setUp();
    await repo.answer(page(['101', '205'], 1, 1));
    expect(await notifier.batchDelete()).toBe(false);
    expect(repo.removals).toEqual([]);
    notifier.toggleSelect('205');
    notifier.toggleSelect('101');
    const first = notifier.batchDelete();
    // The first removal is still waiting, so this call answers false and adds no request; awaiting
    // first here would hang, since the removal is settled below.
    expect(await notifier.batchDelete()).toBe(false);
    repo.removal?.resolve();
    expect(await first).toBe(true);
    expect(repo.removals).toEqual([['205', '101']]);
  });

  // The last column lists the failure variants passed to the callback: a refusal reaches it, an
  // expired session does not.
  it.each([
    ['a refusal', FailureEntity.badRequest(), ['badRequest']],
    ['an ended session (the guard asks for the re-login)', FailureEntity.sessionExpired(['MV1']), []],
  ])('%s leaves list and selection as they were', async (_, failure, shown) => {
    const { repo, notifier } = setUp();
    await repo.answer(page(['1', '2'], 1, 1));
    notifier.toggleSelect('2');
    const before = notifier.state;
    const seen: string[] = [];
    const result = notifier.batchDelete((f) => seen.push(f.variant));
    repo.removal?.reject(failure);
    expect(await result).toBe(false);
    // toBe compares identity, so even an equal state built anew would fail.
    expect(notifier.state).toBe(before);
    expect(seen).toEqual(shown);
  });

  it('a failed further page keeps the loaded titles; its retry asks for that page again', async () => {
    const { repo, notifier } = setUp();
    await repo.answer(page(['1'], 1, 2));
    void notifier.fetchMore();
    await repo.answer(FailureEntity.noNetwork());
    expect([notifier.state.listState.items.length, notifier.state.listState.status.name]).toEqual([
      1,
      'errorNoNetwork',
    ]);
    void notifier.retry();
    // The failed request for page 2 was removed when answered, so this 2 is the retry's own
    // request, and page 1 is not asked for again.
    expect(repo.pages.map((p) => p.pageNo)).toEqual([2]);
  });
});
