import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { SearchBookRepo } from '../../../../domain/repo/search_book_repo';
import { ValueObject } from '../../../../global/value';
import { GuardCustomStateNotifier } from '../../../utils/guard_custom_state_notifier';

export class CategoryChipsRowState extends ValueObject {
  readonly categories: readonly string[];

  constructor(
    categories: readonly string[] = [],
    /** The chosen category code; empty for "all". */
    readonly selected: string = '',
  ) {
    super();
    this.categories = Object.freeze([...categories]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'CategoryChipsRowState';
  }
}

/** The category chips of the keyword page; a failed load keeps only the "all" chip. */
export class CategoryChipsRowNotifier extends GuardCustomStateNotifier<CategoryChipsRowState> {
  constructor(private readonly repo: SearchBookRepo) {
    super(new CategoryChipsRowState());
  }

  get moduleTraceCode(): string {
    return 'SR';
  }

  handleErrorState(_failure: FailureEntity): CategoryChipsRowState {
    return this.state;
  }

  async load(): Promise<void> {
    await this.guard(async () => {
      const categories = await this.repo.getSearchFilterType();
      // The state at arrival: a chip tapped while the list loaded stays chosen.
      return this.state.copyWith({ categories });
    });
  }

  select(code: string): void {
    this.setState(this.state.copyWith({ selected: code }));
  }
}
