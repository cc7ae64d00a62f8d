import type { BookCardInfoEntity } from '../../../../domain/entities/catalogue/book_card_info_entity';
import type { SearchBookRepo } from '../../../../domain/repo/search_book_repo';
import { describeValue, ValueObject } from '../../../../global/value';
import { guardWithReturn } from '../../../utils/guard';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';

/** How many hot keywords and hot books the search tab shows. */
export const searchTabListLength = 10;

export class SearchMainPageState extends ValueObject {
  readonly hotKeys: readonly string[];
  readonly hotLendBooks: readonly BookCardInfoEntity[];

  constructor(hotKeys: readonly string[], hotLendBooks: readonly BookCardInfoEntity[]) {
    super();
    this.hotKeys = Object.freeze([...hotKeys]);
    this.hotLendBooks = Object.freeze([...hotLendBooks]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'SearchMainPageState';
  }

  override toString(): string {
    return `SearchMainPageState(hotKeys: ${describeValue(this.hotKeys)}, hotLendBooks: ${describeValue(this.hotLendBooks)})`;
  }
}

/** The search tab's hot keywords and hot books, loaded once; a failed query leaves its list empty. */
export class SearchBookPageNotifier extends GuardStateNotifier<SearchMainPageState> {
  constructor(private readonly repo: SearchBookRepo) {
    super();
  }

  // Both loads run under the plain guard, which attaches no module code.
  get moduleTraceCode(): string {
    return 'SR';
  }

  async init(): Promise<void> {
    const hotKeys = (await guardWithReturn(() => this.repo.getHotKeys())) ?? [];
    const hotLendBooks = (await guardWithReturn(() => this.repo.getHotLendBook())) ?? [];
    this.setState(
      new SearchMainPageState(
        hotKeys.slice(0, searchTabListLength),
        hotLendBooks.slice(0, searchTabListLength),
      ),
    );
  }
}
