/*
 * Loads the profile edit setup of one card and exposes it as guarded state. Creating the notifier
 * starts the load, and the auto-disposing family keeps a separate instance for each reader code.
 */
import type { ReaderProfileEditSetupEntity } from '../../../../domain/entities/reader_profile/reader_profile_edit_setup_entity';
import type { ReaderProfileRepo } from '../../../../domain/repo/reader_profile_repo';
import { family } from '../../../../global/state';
import { readerProfileRepo } from '../../../../injection_container';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';

/** The pickup settings and contact details of one card, read from the profile edit setup. */
export class LibraryCardDetailPageNotifier extends GuardStateNotifier<ReaderProfileEditSetupEntity> {
  constructor(
    private readonly readerProfileRepo: ReaderProfileRepo,
    readonly readerCode: string,
  ) {
    super();
    // Has to follow super(), after which the constructor's fields are assigned and loadData can
    // read them.
    void this.loadData();
  }

  get moduleTraceCode(): string {
    return 'LC';
  }

  /**
   * Can be called again to retry; the guard turns the outcome into state.
   */
  loadData(): Promise<boolean> {
    return this.guard(() => this.readerProfileRepo.getEditFormSetup(this.readerCode));
  }
}

export const libraryCardDetailPageNotifierProvider = family(
  (_ref, readerCode: string) => new LibraryCardDetailPageNotifier(readerProfileRepo(), readerCode),
  { autoDispose: true, name: 'libraryCardDetailPageNotifierProvider' },
);
