import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { LanguageType } from '../../../../domain/entities/search/language_type';
import { LogicalOperatorType } from '../../../../domain/entities/search/logical_operator_type';
import { SearchConditionEntity } from '../../../../domain/entities/search/search_condition_entity';
import type { SearchLocationEntity } from '../../../../domain/entities/search/search_location_entity';
import type { SearchBookRepo } from '../../../../domain/repo/search_book_repo';
import { GuardCustomStateNotifier } from '../../../utils/guard_custom_state_notifier';
import {
  type AdvanceSearchParams,
  AdvanceSearchState,
  mainConditionId,
  maxSubSearchCount,
} from './advance_search_state';

/** What the form loads when it opens and on reset. */
export type AdvanceSearchChoicesRepo = Pick<
  SearchBookRepo,
  'getCollectionType' | 'getTargetList' | 'getAdvanceSearchSiteList' | 'getSearchField'
>;

type Edit = (state: AdvanceSearchState) => AdvanceSearchState;

function withCondition(
  state: AdvanceSearchState,
  id: number,
  change: (c: SearchConditionEntity) => SearchConditionEntity,
): AdvanceSearchState {
  if (id === mainConditionId) return state.copyWith({ mainSearch: change(state.mainSearch) });
  const current = state.subSearch[id];
  if (current === undefined) return state;
  return state.copyWith({ subSearch: state.subSearch.map((c, i) => (i === id ? change(c) : c)) });
}

function firstWithId<T extends { id: number }>(list: readonly T[], id: number): T | undefined {
  return list.find((e) => e.id === id) ?? list[0];
}

/**
 * The advanced search form's state. The patron's edits land at once (a text field reports every
 * keystroke, and the reset empties several fields in one turn, so each edit must see the one before it);
 * an edit that throws still goes through the guard, which records it and keeps the state.
 *
 * A load (the opening one, or a reset's) replaces the state when it completes. Edits made while it runs
 * are replayed onto the loaded state, so what the fields show is what the search sends.
 */
export class AdvanceSearchWidgetNotifier extends GuardCustomStateNotifier<AdvanceSearchState> {
  private loadGeneration = 0;
  /** Edits made since the running load began; undefined while no load runs. */
  private editsDuringLoad: Edit[] | undefined;
  /** The opening load. */
  readonly initialized: Promise<void>;

  constructor(
    private readonly repo: AdvanceSearchChoicesRepo,
    initial: AdvanceSearchState = AdvanceSearchState.initial(),
  ) {
    super(initial);
    this.initialized = this._init();
  }

  get moduleTraceCode(): string {
    return 'SR';
  }

  handleErrorState(_failure: FailureEntity): AdvanceSearchState {
    return this.state;
  }

  private async _init(): Promise<void> {
    const generation = ++this.loadGeneration;
    const edits: Edit[] = [];
    this.editsDuringLoad = edits;
    await this.guard(async () => {
      const collectionTypes = await this.repo.getCollectionType();
      const targets = await this.repo.getTargetList();
      const sites = await this.repo.getAdvanceSearchSiteList();
      const searchField = await this.repo.getSearchField();
      // A reset started meanwhile: its load decides.
      if (generation !== this.loadGeneration) return this.state;
      this.editsDuringLoad = undefined;
      const loaded = AdvanceSearchState.loaded({ collectionTypes, targets, sites, searchField });
      return edits.reduce((state, edit) => edit(state), loaded);
    });
    // A failed load leaves the state as it is, which already holds those edits.
    if (generation === this.loadGeneration) this.editsDuringLoad = undefined;
  }

  /** Loads the lists again and starts from the defaults. */
  reset(): Promise<void> {
    return this._init();
  }

  private edit(change: Edit, replay: Edit = change): void {
    let next: AdvanceSearchState;
    try {
      next = change(this.state);
    } catch (error) {
      void this.guard(() => {
        throw error;
      });
      return;
    }
    this.editsDuringLoad?.push(replay);
    this.setState(next);
  }

  changeKeyWord(id: number, text: string): void {
    this.edit((s) => withCondition(s, id, (c) => c.copyWith({ keyWord: text })));
  }

  changeSearchField(field: string, id: number): void {
    this.edit((s) => withCondition(s, id, (c) => c.copyWith({ field })));
  }

  changeOption(id: number, option: LogicalOperatorType): void {
    this.edit((s) => (id === mainConditionId ? s : withCondition(s, id, (c) => c.copyWith({ option }))));
  }

  addSubSearch(): void {
    this.edit((s) => {
      if (s.isMax || s.subSearch.length >= maxSubSearchCount) return s;
      const added = new SearchConditionEntity(s.subSearch.length, 'TI', '', LogicalOperatorType.and);
      const subSearch = [...s.subSearch, added];
      return s.copyWith({ subSearch, isMax: subSearch.length === maxSubSearchCount });
    });
  }

  deleteSubSearch(id: number): void {
    this.edit((s) => {
      if (s.subSearch[id] === undefined) return s;
      const subSearch = s.subSearch
        .filter((_, i) => i !== id)
        .map((c, i) => (c.id === i ? c : c.copyWith({ id: i })));
      return s.copyWith({ subSearch, isMax: false });
    });
  }

  applySites(sites: readonly SearchLocationEntity[]): void {
    this.edit(
      (s) => s.copyWith({ sites }),
      // Chosen from the lists a load replaces: carried over to the loaded sites by id.
      (s) =>
        s.copyWith({
          sites: s.sites.map((site) => {
            const chosen = sites.find((c) => c.id === site.id);
            return chosen === undefined ? site : site.copyWith({ pageSelect: chosen.pageSelect });
          }),
        }),
    );
  }

  changeCollectionType(id: number): void {
    this.edit((s) => s.copyWith({ type: firstWithId(s.typeList, id) }));
  }

  changeTarget(id: number): void {
    this.edit((s) => s.copyWith({ target: firstWithId(s.targetList, id) }));
  }

  changeLanguage(language: LanguageType): void {
    this.edit((s) => s.copyWith({ language }));
  }

  changeStartYear(text: string): void {
    this.edit((s) => s.copyWith({ startYear: text }));
  }

  changeEndYear(text: string): void {
    this.edit((s) => s.copyWith({ endYear: text }));
  }

  /** The query of the current state; reads only. */
  search(): AdvanceSearchParams {
    return this.state.toParams();
  }
}
