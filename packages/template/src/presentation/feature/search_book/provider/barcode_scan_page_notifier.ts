import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { SearchBookRepo } from '../../../../domain/repo/search_book_repo';
import { provider } from '../../../../global/state';
import { searchBookRepo } from '../../../../injection_container';
import { guardWithReturn } from '../../../utils/guard';
import { GuardCustomStateNotifier } from '../../../utils/guard_custom_state_notifier';
import { IsbnHasData, IsbnNoData, IsbnScanning, type IsbnState } from './isbn_state';

/** The ISBN scan page: one scanned code searched as an ISBN, exactly as read. */
export class BarcodeScanPageNotifier extends GuardCustomStateNotifier<IsbnState> {
  constructor(private readonly repo: SearchBookRepo) {
    super(IsbnScanning.instance);
  }

  // The search runs under the plain guard, which attaches no module code.
  get moduleTraceCode(): string {
    return 'SR';
  }

  handleErrorState(_failure: FailureEntity): IsbnState {
    return this.state;
  }

  /** A failed search changes nothing: the failure is only recorded. */
  async isbnSearch(code: string): Promise<void> {
    const result = await guardWithReturn(() => this.repo.getSearchResultList(['ISBN'], [code]));
    if (result === undefined) return;
    const first = result.items[0];
    this.setState(first ? new IsbnHasData(first.getSingleRefByKey('sid').value) : IsbnNoData.instance);
  }

  changeState(): void {
    this.setState(IsbnScanning.instance);
  }
}

export const barcodeScanPageNotifierProvider = provider(() => new BarcodeScanPageNotifier(searchBookRepo()), {
  autoDispose: true,
  name: 'barcodeScanPageNotifierProvider',
});
