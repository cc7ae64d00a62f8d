/*
 * Loads the e-resource units as soon as the notifier is built and keeps the outcome as its guarded
 * state; calling loadUnits again repeats the read through the same guard.
 */
import type { ISearchItemEntity } from '../../../../domain/entities/i_search/i_search_item_entity';
import type { ISearchRepo } from '../../../../domain/repo/i_search_repo';
import { provider } from '../../../../global/state';
import { iSearchRepo } from '../../../../injection_container';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';

/** The e-resource units. */
export class ISearchPageNotifier extends GuardStateNotifier<readonly ISearchItemEntity[]> {
  constructor(private readonly repo: ISearchRepo) {
    super();
    // A constructor cannot await, so the outcome of this first load is read from the state.
    void this.loadUnits();
  }

  get moduleTraceCode(): string {
    return 'SE';
  }

  loadUnits(): Promise<boolean> {
    return this.guard(() => this.repo.getSearchUnits());
  }
}

export const iSearchPageNotifierProvider = provider(() => new ISearchPageNotifier(iSearchRepo()), {
  autoDispose: true,
  name: 'iSearchPageNotifierProvider',
});
