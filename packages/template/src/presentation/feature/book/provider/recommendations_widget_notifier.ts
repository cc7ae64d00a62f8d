import type { BookEntity } from '../../../../domain/entities/book/book_entity';
import { type GuardResult, GuardSuccess } from '../../../../domain/entities/guard_result';
import type { BookRepo } from '../../../../domain/repo/book_repo';
import { provider } from '../../../../global/state';
import { bookRepo } from '../../../../injection_container';
import { PelnuListViewState } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';

/** The books the patron may also like: always one page, so the list is complete once it arrives. */
export class RecommendationsWidgetNotifier extends GuardStateNotifier<PelnuListViewState<BookEntity>> {
  private readonly listState = new PelnuListViewState<BookEntity>();
  /** Of the loads running at once only the last one asked lands. */
  private loadCount = 0;

  constructor(private readonly repository: BookRepo) {
    super();
    void this._getData();
  }

  get moduleTraceCode(): string {
    return 'BK';
  }

  async _getData(): Promise<void> {
    const load = ++this.loadCount;
    await this.guard(
      async () => {
        const rows = await this.repository.getRecommendations();
        if (load === this.loadCount) this._replaceBooks(rows);
        return this.listState.createNewInstance();
      },
      // An overtaken load that fails leaves the newer answer on screen.
      { handleFailure: () => load !== this.loadCount },
    );
  }

  /** The list on screen stays until the answer arrives and stays as it was when it fails. */
  async refresh(): Promise<GuardResult<void>> {
    const load = ++this.loadCount;
    const result = await this.guardAction(() => this.repository.getRecommendations());
    if (result.variant === 'failure') return result;
    if (this.mounted && load === this.loadCount) {
      this._replaceBooks(result.value);
      this.setState(this.listState.createNewInstance());
    }
    return new GuardSuccess(undefined);
  }

  _replaceBooks(rows: readonly BookEntity[]): void {
    this.listState.cleanList();
    this.listState.appendLastPage(rows);
  }
}

export const recommendationsWidgetNotifierProvider = provider(
  () => new RecommendationsWidgetNotifier(bookRepo()),
  { autoDispose: true, name: 'recommendationsWidgetNotifierProvider' },
);
