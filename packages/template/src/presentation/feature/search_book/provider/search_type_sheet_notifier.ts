import { SearchTitleTypeEntity } from '../../../../domain/entities/search/search_title_type_entity';
import type { SearchBookRepo } from '../../../../domain/repo/search_book_repo';
import { guardWithReturn } from '../../../utils/guard';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';

/** The search-field choice of the keyword page; it stays loading when the fields cannot be read. */
export class SearchTypeSheetNotifier extends GuardStateNotifier<SearchTitleTypeEntity> {
  constructor(private readonly repo: SearchBookRepo) {
    super();
  }

  // The load runs under the plain guard, which attaches no module code.
  get moduleTraceCode(): string {
    return 'SR';
  }

  async load(): Promise<void> {
    const codes = await guardWithReturn(() => this.repo.getSearchField());
    if (codes === undefined) return;
    this.setState(new SearchTitleTypeEntity(codes, codes[0] ?? ''));
  }

  toggle(code: string): void {
    const data = this.state.valueOrNull;
    if (data) this.setState(data.toggle(code));
  }

  /** The chosen field code, when there is one. */
  get chosenField(): string | undefined {
    const type = this.state.valueOrNull?.type;
    return type === undefined || type === '' ? undefined : type;
  }
}
