import type { ReaderProfileEditSetupEntity } from '../../../../domain/entities/reader_profile/reader_profile_edit_setup_entity';
import type { ReaderProfileFormDataEntity } from '../../../../domain/entities/reader_profile/reader_profile_form_data_entity';
import type { ReaderProfileRepo } from '../../../../domain/repo/reader_profile_repo';
import { family } from '../../../../global/state';
import { readerProfileRepo } from '../../../../injection_container';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';
import { DialogManager } from '../../system/provider/dialog_manager';

export type ReaderInfoPageMode = 'register' | 'edit';

export const ReaderInfoPageMode = Object.freeze({ register: 'register', edit: 'edit' } as const);

/** What the notifier raises on the app's dialog host. */
export type ReaderInfoDialogs = Pick<
  DialogManager,
  'showLoading' | 'dismissLoading' | 'showErrorDialogByFailure'
>;

/** The profile edit setup of one card, and its save. */
export class ReaderInfoPageNotifier extends GuardStateNotifier<ReaderProfileEditSetupEntity> {
  constructor(
    private readonly readerProfileRepo: ReaderProfileRepo,
    readonly readerCode: string,
    private readonly dialogs: ReaderInfoDialogs = DialogManager.instance,
  ) {
    super();
    void this.loadData();
  }

  get moduleTraceCode(): string {
    return 'LC';
  }

  loadData(): Promise<boolean> {
    return this.guard(() => this.readerProfileRepo.getEditFormSetup(this.readerCode));
  }

  /**
   * Saves and reads the setup again. A failed save keeps the form with what the patron typed and shows
   * the error dialog (an ended session raises the re-login dialog instead); it is not replayed.
   */
  async updateProfile(formData: ReaderProfileFormDataEntity): Promise<boolean> {
    this.dialogs.showLoading();
    try {
      return await this.guard(
        async () => {
          await this.readerProfileRepo.updateProfile(this.readerCode, formData);
          return this.readerProfileRepo.getEditFormSetup(this.readerCode);
        },
        {
          replayOnRelogin: false,
          handleFailure: (failure) => {
            if (!failure.isSessionExpired) this.dialogs.showErrorDialogByFailure(failure);
            return true;
          },
        },
      );
    } finally {
      this.dialogs.dismissLoading();
    }
  }
}

/** One notifier per card, shared by the pages open on it and disposed with the last. */
export const readerInfoPageNotifierProvider = family(
  (_ref, readerCode: string) => new ReaderInfoPageNotifier(readerProfileRepo(), readerCode),
  { autoDispose: true, name: 'readerInfoPageNotifierProvider' },
);
