import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { SearchLocationEntity } from '../../../../domain/entities/search/search_location_entity';
import { provider } from '../../../../global/state';
import { GuardCustomStateNotifier } from '../../../utils/guard_custom_state_notifier';

export type SearchLocationDraft = readonly SearchLocationEntity[];

/**
 * The keep-site sheet's draft: `sheetSelect` is the tick in the sheet, `pageSelect` what the form had
 * applied when the sheet opened. Nothing reaches the form unless the sheet closes with a list.
 */
export class SearchLocationSheetNotifier extends GuardCustomStateNotifier<SearchLocationDraft> {
  constructor(sites: readonly SearchLocationEntity[]) {
    super(SearchLocationSheetNotifier._copyAsDraft(sites));
  }

  static _copyAsDraft(sites: readonly SearchLocationEntity[]): SearchLocationDraft {
    return Object.freeze(sites.map((s) => s.copyWith({ sheetSelect: s.pageSelect })));
  }

  get moduleTraceCode(): string {
    return 'SR';
  }

  handleErrorState(_failure: FailureEntity): SearchLocationDraft {
    return this.state;
  }

  private replace(
    map: (site: SearchLocationEntity, index: number) => SearchLocationEntity,
  ): SearchLocationDraft {
    const next = Object.freeze(this.state.map(map));
    this.setState(next);
    return next;
  }

  /** Whether every site of the draft is ticked (also when there is none). */
  get allTicked(): boolean {
    return this.state.every((s) => s.sheetSelect);
  }

  toggleSite(id: number): void {
    const index = this.state.findIndex((s) => s.id === id);
    if (index < 0) return;
    this.replace((s, i) => (i === index ? s.copyWith({ sheetSelect: !s.sheetSelect }) : s));
  }

  selectAll(): void {
    this.replace((s) => s.copyWith({ sheetSelect: true }));
  }

  selectNone(): void {
    this.replace((s) => s.copyWith({ sheetSelect: false }));
  }

  /** Applies the ticks; ticking nothing is allowed and applies no site. */
  confirm(): SearchLocationEntity[] {
    return [...this.replace((s) => s.copyWith({ pageSelect: s.sheetSelect }))];
  }

  /** Applies every site at once. */
  reset(): SearchLocationEntity[] {
    return [...this.replace((s) => s.copyWith({ pageSelect: true, sheetSelect: true }))];
  }
}

/** The sheet overrides this in a scope of its own, so each opening starts from the form's applied sites. */
export const searchLocationSheetNotifierProvider = provider(() => new SearchLocationSheetNotifier([]), {
  autoDispose: true,
  name: 'searchLocationSheetNotifierProvider',
});
