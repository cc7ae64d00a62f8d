/*
 * Tests the keyword search page against a repository that answers a search only when the test says
 * so. `showPage` renders it with a new provider container, `submit` types and sends a keyword, and
 * `answerLast` settles the newest search with a result or a failure. This lets a test check first
 * what was asked and then what the page shows. The fake repository must be in `fakes.repo` before
 * the page is rendered, which `beforeEach` takes care of.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BookCardInfoEntity } from '../../../../domain/entities/catalogue/book_card_info_entity';
import { DataRefEntity } from '../../../../domain/entities/catalogue/data_ref_entity';
import { DataValuesEntity } from '../../../../domain/entities/catalogue/data_values_entity';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { SearchBookStateEntity } from '../../../../domain/entities/search/search_book_state_entity';
import { SearchSortEntity } from '../../../../domain/entities/search/search_sort_entity';
import type { SearchBookRepo } from '../../../../domain/repo/search_book_repo';
import { setDebugLogSink } from '../../../../global/debug_log';
import { ProviderContainer, ProviderScope } from '../../../../global/state';
import { type Deferred, deferred, flushMicrotasks } from '../../../../testing/deferred';
import {
  installRecordingFirebaseRepo,
  uninstallRecordingFirebaseRepo,
} from '../../../../testing/recording_firebase_repo';
import { SearchPage } from './search_page';

/** A repository whose every search waits for the test to answer it. */
class DeferredSearchRepo implements SearchBookRepo {
  readonly searches: { keywords: readonly string[]; answer: Deferred<SearchBookStateEntity> }[] = [];
  getSearchResultList(_fields: readonly string[] | undefined, keywords: readonly string[]) {
    const answer = deferred<SearchBookStateEntity>();
    this.searches.push({ keywords, answer });
    return answer.promise;
  }
  /**
   * The other calls resolve at once with small or empty lists, so that only searches need
   * answering by hand.
   */
  getSearchField = async () => ['TI', 'AU'];
  getSearchFilterType = async () => [];
  getRecommendList = async () => [];
  getAdvanceSearchSiteList = async () => [];
  getCollectionType = async () => [];
  getTargetList = async () => [];
  getHotLendBook = async (): Promise<BookCardInfoEntity[]> => [];
  getHotKeys = async () => [];
}

/**
 * Vitest moves `vi.mock` above the imports, so its factory may only use variables made by
 * `vi.hoisted`. The holder object lets each test put in its own repository later.
 */
const fakes = vi.hoisted(() => ({ repo: undefined as unknown }));
vi.mock('../../../../injection_container', async (original) => ({
  ...(await original<object>()),
  // Reads the holder at call time, not when the module is mocked, so the repository of the current
  // test is found. The rest of the container stays real.
  searchBookRepo: () => fakes.repo,
}));

const record = (sid: string) => new DataValuesEntity([new DataRefEntity('sid', sid)]);
const relevance = new SearchSortEntity(true, 'RELATED', 'desc', 'related');
/**
 * The total is free of the number of rows: 128 comes with three records, 2 with two and 0 with
 * none. A count on screen of 128 therefore can't come from counting rows.
 */
const answer = (total: number) =>
  new SearchBookStateEntity(
    total,
    Array.from({ length: Math.min(total, 3) }, (_, i) => record(`s${i}`)),
    [relevance],
    [],
  );

let repo: DeferredSearchRepo;

beforeEach(() => {
  setDebugLogSink(() => {});
  installRecordingFirebaseRepo({ crashReporter: false });
  repo = new DeferredSearchRepo();
  fakes.repo = repo;
});
afterEach(() => {
  uninstallRecordingFirebaseRepo();
  setDebugLogSink(undefined);
});

function showPage(keyword?: string) {
  // A new container for each render keeps an earlier test's search state and chosen field out of
  // this one.
  return render(
    <ProviderScope container={new ProviderContainer()}>
      <SearchPage keyword={keyword} />
    </ProviderScope>,
  );
}

const field = () => screen.getByRole('searchbox', { name: '請輸入關鍵字' }) as HTMLInputElement;

async function submit(text: string) {
  // The change has to come before the submit, because the page searches the text it holds in
  // state.
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.submit(field().closest('form') as HTMLFormElement);
  await act(flushMicrotasks);
}

async function answerLast(result: SearchBookStateEntity | FailureEntity) {
  // Takes the newest search, so after a retry it settles the second one. At least one search must
  // have been made.
  const last = repo.searches[repo.searches.length - 1];
  await act(async () => {
    if (result instanceof SearchBookStateEntity) last.answer.resolve(result);
    else last.answer.reject(result);
    await flushMicrotasks();
  });
}

describe('SearchPage', () => {
  it('opened with a keyword searches it at once and shows the count', async () => {
    showPage('澄原');
    await act(flushMicrotasks);
    expect(field().value).toBe('澄原');
    expect(repo.searches.map((s) => s.keywords)).toEqual([['澄原']]);
    await answerLast(answer(128));
    expect(screen.getByText('128筆')).toBeInTheDocument();
  });

  it('opened without one focuses the field, searches the trimmed keyword and sends nothing for blanks', async () => {
    showPage();
    await act(flushMicrotasks);
    expect(field()).toHaveFocus();
    await submit('   ');
    expect(repo.searches).toEqual([]);
    await submit('  港墘 季刊 ');
    // Only the outer blanks go: the space inside stays, and the words are sent as one keyword, not
    // as two.
    expect(repo.searches.map((s) => s.keywords)).toEqual([['港墘 季刊']]);
  });

  it.each([
    ['no connection', FailureEntity.noNetwork(), '網路連線失敗，請確認網路狀態後再試'],
    ['a server error', FailureEntity.apiException(500), '發生了一些問題'],
  ])('after %s shows its words with 重試, which searches again', async (_, failure, words) => {
    showPage('澄原');
    await act(flushMicrotasks);
    await answerLast(failure);
    expect(screen.getByText(words)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重試' }));
    await act(flushMicrotasks);
    // One failed search and one from the button; a retry that fired twice would give three.
    expect(repo.searches).toHaveLength(2);
    await answerLast(answer(2));
    expect(screen.getByText('2筆')).toBeInTheDocument();
  });

  it('a search without hits shows the empty view', async () => {
    showPage('無此書');
    await act(flushMicrotasks);
    await answerLast(answer(0));
    expect(screen.getByText('查無相關書籍，歡迎主動向圖書館推薦書籍！')).toBeInTheDocument();
  });
});
