import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { type SearchHistoryRepo, searchHistoryLimit } from '../../../../domain/repo/search_history_repo';
import { provider } from '../../../../global/state';
import { searchHistoryRepo } from '../../../../injection_container';
import { GuardCustomStateNotifier } from '../../../utils/guard_custom_state_notifier';

// One queue for every history notifier: a change reads the stored list and writes it back, so two
// changes in flight at once (a search right after another, or from a page being closed) would otherwise
// both read the old list and the later write would drop the earlier entry.
let pendingChange: Promise<unknown> = Promise.resolve();

function queued<T>(change: () => Promise<T>): Promise<T> {
  const run = pendingChange.then(change, change);
  pendingChange = run.catch(() => undefined);
  return run;
}

/**
 * The keyword history shown before a search. Every change starts from the stored list, not from this
 * state, and completes on the store even when the view is gone; only the last state write is then lost.
 */
export class SearchHistoryWidgetNotifier extends GuardCustomStateNotifier<readonly string[]> {
  constructor(private readonly repo: SearchHistoryRepo) {
    super([]);
    void this.loadHistory();
  }

  get moduleTraceCode(): string {
    return 'SR';
  }

  handleErrorState(_failure: FailureEntity): readonly string[] {
    return this.state;
  }

  async loadHistory(): Promise<void> {
    await this.guard(async () => (await this.repo.getSearchHistory()) ?? []);
  }

  /** Puts the keyword (already trimmed by the caller) at the front, once. */
  async addHistoryList(keyword: string): Promise<void> {
    if (keyword.trim() === '') return;
    await queued(() =>
      this.guard(async () => {
        const list = [...((await this.repo.getSearchHistory()) ?? [])];
        const at = list.indexOf(keyword);
        if (at >= 0) list.splice(at, 1);
        if (list.length >= searchHistoryLimit) list.pop();
        list.unshift(keyword);
        await this.repo.setSearchHistory(list);
        return list;
      }),
    );
  }

  async removeHistoryList(keyword: string): Promise<void> {
    await queued(() =>
      this.guard(async () => {
        const list = ((await this.repo.getSearchHistory()) ?? []).filter((entry) => entry !== keyword);
        await this.repo.setSearchHistory(list);
        return list;
      }),
    );
  }

  async cleanAllHistory(): Promise<void> {
    await queued(() =>
      this.guard(async () => {
        await this.repo.setSearchHistory([]);
        return [];
      }),
    );
  }
}

export const searchHistoryWidgetNotifierProvider = provider(
  () => new SearchHistoryWidgetNotifier(searchHistoryRepo()),
  { autoDispose: true, name: 'searchHistoryWidgetNotifierProvider' },
);
