import type { BranchLibraryEntity } from '../../../../domain/entities/branch_library/branch_library_entity';
import { LibrarySortType } from '../../../../domain/entities/branch_library/library_sort_type';
import type { LibraryCardStateEntity } from '../../../../domain/entities/library_card/library_card_state_entity';
import { LibraryCardStateEntityX } from '../../../../domain/entities/library_card/library_card_state_entity';
import type { BranchLibraryRepo } from '../../../../domain/repo/branch_library_repo';
import { provider } from '../../../../global/state';
import { ValueObject } from '../../../../global/value';
import { branchLibraryRepo } from '../../../../injection_container';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';

export class BranchLibraryPageState extends ValueObject {
  constructor(
    /** In the server's order. */
    readonly branches: readonly BranchLibraryEntity[],
    readonly sortType: LibrarySortType,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'BranchLibraryPageState';
  }
}

/** The branch list; the order lives only in the data state, so every opening starts by strokes. */
export class BranchLibraryPageNotifier extends GuardStateNotifier<BranchLibraryPageState> {
  constructor(private readonly repo: BranchLibraryRepo) {
    super();
    void this.loadBranches();
  }

  get moduleTraceCode(): string {
    return 'SE';
  }

  get sortType(): LibrarySortType {
    return this.state.variant === 'data' ? this.state.data.sortType : LibrarySortType.sortByString;
  }

  loadBranches(): Promise<boolean> {
    const sortType = this.sortType;
    return this.guard(async () => new BranchLibraryPageState(await this.repo.getBranchList(), sortType));
  }

  /** Switching the order never reads the list again. */
  changeSortType(sortType: LibrarySortType): void {
    if (this.state.variant !== 'data' || this.state.data.sortType === sortType) return;
    this.setState(this.state.data.copyWith({ sortType }));
  }
}

export const branchLibraryPageNotifierProvider = provider(
  () => new BranchLibraryPageNotifier(branchLibraryRepo()),
  { autoDispose: true, name: 'branchLibraryPageNotifierProvider' },
);

/** The default card's default pickup site as text, compared with a branch's keep-site id. */
export function defaultSiteIdOf(cards: LibraryCardStateEntity): string | undefined {
  const id = LibraryCardStateEntityX.defaultCard(cards)?.defaultPickupSiteId;
  return id === undefined || id === null ? undefined : String(id);
}

export type BranchListRow =
  | { readonly kind: 'header'; readonly region: string }
  | { readonly kind: 'branch'; readonly branch: BranchLibraryEntity; readonly isDefault: boolean };

/**
 * The rows of the list in the chosen order. By strokes the default branch comes first; by region the
 * groups keep the order in which their region first occurs and the default branch only gets its badge.
 */
export function branchListRows(
  state: BranchLibraryPageState,
  defaultSiteId: string | undefined,
): BranchListRow[] {
  const isDefault = (b: BranchLibraryEntity) =>
    defaultSiteId !== undefined && String(b.keepSiteId) === defaultSiteId;
  const row = (branch: BranchLibraryEntity): BranchListRow => ({
    kind: 'branch',
    branch,
    isDefault: isDefault(branch),
  });
  if (state.sortType === LibrarySortType.sortByRegion) {
    const groups = new Map<string, BranchLibraryEntity[]>();
    for (const branch of state.branches) {
      const group = groups.get(branch.region);
      if (group) group.push(branch);
      else groups.set(branch.region, [branch]);
    }
    return [...groups].flatMap(([region, branches]): BranchListRow[] => [
      { kind: 'header', region },
      ...branches.map(row),
    ]);
  }
  const first = state.branches.filter(isDefault);
  const rest = state.branches.filter((b) => !isDefault(b));
  return [...first, ...rest].map(row);
}
