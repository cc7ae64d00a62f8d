/*
 * Describes what the loan page can show as a union of four value classes, told apart by their
 * variant. Browsing and editing carry the list state, the sort choices and the current sort, and
 * editing adds the selected ids; loading and failure carry no list. States are built through the
 * BorrowPageState object and replaced as a whole, with withListState swapping in a new list while
 * keeping the rest. Readers branch with when, maybeMap or mapOrNull.
 */
import type { BorrowRecordEntity } from '../../../../domain/entities/borrow/borrow_record_entity';
import type { BorrowSortEntity } from '../../../../domain/entities/borrow/borrow_sort_entity';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { describeValue, ValueObject, type WhenHandlers, when } from '../../../../global/value';
import type { PelnuListViewState } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';

type LoanList = PelnuListViewState<BorrowRecordEntity>;

// The list state is a mutable holder without equality of its own, so the structural equality of these
// values compares it by identity: a new copy of it always makes a new state.
abstract class BorrowPageStateBase extends ValueObject {
  protected override get typeName(): string {
    return 'BorrowPageState';
  }

  abstract get variant(): 'loading' | 'failure' | 'browsing' | 'editing';

  when<R>(this: BorrowPageState, handlers: WhenHandlers<BorrowPageState, R>): R {
    return when(this, handlers);
  }

  /** Browsing and editing by their own handler, the rest by `orElse`. */
  maybeMap<R>(
    this: BorrowPageState,
    handlers: { browsing?: (s: BorrowPageBrowsing) => R; editing?: (s: BorrowPageEditing) => R },
    orElse: () => R,
  ): R {
    // A missing handler falls through to orElse as well, even when the variant matches.
    if (this.variant === 'browsing' && handlers.browsing) return handlers.browsing(this);
    if (this.variant === 'editing' && handlers.editing) return handlers.editing(this);
    return orElse();
  }

  mapOrNull<R>(this: BorrowPageState, handlers: Partial<WhenHandlers<BorrowPageState, R>>): R | null {
    // The cast is needed because TypeScript cannot tie the looked-up handler to the variant of
    // this. The key is the state's own variant, so the handler found is the one declared for it; a
    // variant without one gives null.
    const handler = (handlers as Record<string, ((s: BorrowPageState) => R) | undefined>)[this.variant];
    return handler ? handler(this) : null;
  }
}

export class BorrowPageLoading extends BorrowPageStateBase {
  get variant() {
    return 'loading' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

/** Loading the sort choices failed. */
export class BorrowPageFailure extends BorrowPageStateBase {
  get variant() {
    return 'failure' as const;
  }
  constructor(readonly failure: FailureEntity) {
    super();
    // Called last, once the fields are assigned; in the base constructor it would come before
    // them.
    this.freeze();
  }
}

export class BorrowPageBrowsing extends BorrowPageStateBase {
  get variant() {
    return 'browsing' as const;
  }
  readonly sortOptions: readonly BorrowSortEntity[];
  constructor(
    readonly listState: LoanList,
    sortOptions: readonly BorrowSortEntity[],
    readonly currentSort: BorrowSortEntity | undefined,
  ) {
    super();
    // Copied before freezing, so the caller's array stays changeable and later changes to it do
    // not reach this state.
    this.sortOptions = Object.freeze([...sortOptions]);
    this.freeze();
  }

  override toString(): string {
    return `BorrowPageState.browsing(listState: ${this.listState}, sortOptions: ${describeValue(this.sortOptions)}, currentSort: ${describeValue(this.currentSort)})`;
  }
}

/** Edit mode for renewal; `selectedIds` are the loan ids in the order they were chosen. */
export class BorrowPageEditing extends BorrowPageStateBase {
  get variant() {
    return 'editing' as const;
  }
  readonly sortOptions: readonly BorrowSortEntity[];
  readonly selectedIds: readonly string[];
  constructor(
    readonly listState: LoanList,
    sortOptions: readonly BorrowSortEntity[],
    readonly currentSort: BorrowSortEntity | undefined,
    selectedIds: readonly string[],
  ) {
    super();
    this.sortOptions = Object.freeze([...sortOptions]);
    // Toggling has to build a new array instead of pushing into this one; the copy keeps the order
    // of choice.
    this.selectedIds = Object.freeze([...selectedIds]);
    this.freeze();
  }

  override toString(): string {
    return `BorrowPageState.editing(listState: ${this.listState}, sortOptions: ${describeValue(this.sortOptions)}, currentSort: ${describeValue(this.currentSort)}, selectedIds: ${describeValue(this.selectedIds)})`;
  }

  /** True when the list holds renewable loans and every one of them is selected. */
  get isAllSelected(): boolean {
    // Order does not matter: with a and b renewable, a selection of b then a counts as all. The
    // length check is needed because every is true for an empty array, and a renewable loan
    // without an id counts as not selected.
    const renewable = this.listState.items.filter((l) => l.isRenewable);
    return (
      renewable.length > 0 &&
      renewable.every((l) => l.lenId !== undefined && this.selectedIds.includes(l.lenId))
    );
  }
}

/**
 * Shares its name with the constant below, which TypeScript allows because types and values live
 * apart, so one import gives both the type and its factories.
 */
export type BorrowPageState = BorrowPageLoading | BorrowPageFailure | BorrowPageBrowsing | BorrowPageEditing;

/**
 * Each factory returns the union type, so callers have to narrow by variant before using fields
 * such as listState.
 */
export const BorrowPageState = {
  loading: (): BorrowPageState => new BorrowPageLoading(),
  failure: (failure: FailureEntity): BorrowPageState => new BorrowPageFailure(failure),
  browsing: (
    listState: LoanList,
    sortOptions: readonly BorrowSortEntity[],
    currentSort: BorrowSortEntity | undefined,
  ): BorrowPageState => new BorrowPageBrowsing(listState, sortOptions, currentSort),
  editing: (
    listState: LoanList,
    sortOptions: readonly BorrowSortEntity[],
    currentSort: BorrowSortEntity | undefined,
    selectedIds: readonly string[],
  ): BorrowPageState => new BorrowPageEditing(listState, sortOptions, currentSort, selectedIds),
} as const;

/** The state with its list state replaced; loading and failure stay as they are. */
export function withListState(state: BorrowPageState, listState: LoanList): BorrowPageState {
  // The explicit type argument lets the handlers and the fallback return different members of the
  // union. In edit mode selectedIds is carried over unchanged.
  return state.maybeMap<BorrowPageState>(
    {
      browsing: (s) => BorrowPageState.browsing(listState, s.sortOptions, s.currentSort),
      editing: (s) => BorrowPageState.editing(listState, s.sortOptions, s.currentSort, s.selectedIds),
    },
    () => state,
  );
}
