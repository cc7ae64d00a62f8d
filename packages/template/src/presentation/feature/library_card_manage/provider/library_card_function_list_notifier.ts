import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { GuardResult } from '../../../../domain/entities/guard_result';
import type { AppReaderFunctionEntity } from '../../../../domain/entities/library_card/app_reader_function_entity';
import type { LibraryCardRepo } from '../../../../domain/repo/library_card_repo';
import { family } from '../../../../global/state';
import { libraryCardRepo } from '../../../../injection_container';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';

export type ReaderFunctionsRepo = Pick<LibraryCardRepo, 'getReaderFunctions'>;

/** The server's function menu of one card, loaded when the card's list is first shown. */
export class LibraryCardFunctionListNotifier extends GuardStateNotifier<readonly AppReaderFunctionEntity[]> {
  constructor(
    private readonly repo: ReaderFunctionsRepo,
    readonly readerCode: string,
  ) {
    super();
    void this.loadFunctions();
  }

  get moduleTraceCode(): string {
    return 'LC';
  }

  async loadFunctions(): Promise<void> {
    await this.guard(() => this.repo.getReaderFunctions(this.readerCode));
  }

  /**
   * Reloads without a loading state; a failure keeps the list shown and is the caller's to report. A
   * session expiry is replayed after the re-login, and a replay that fails otherwise goes to
   * `onReplayFailure`, as nobody waits for its result any more.
   */
  async refreshFunctions(
    onReplayFailure: (failure: FailureEntity) => void,
    isReplay = false,
  ): Promise<GuardResult<void>> {
    const result = await this.guardAction(() => this.repo.getReaderFunctions(this.readerCode));
    if (result.variant === 'success') {
      if (this.mounted) this.setState(result.value);
      return GuardResult.success(undefined);
    }
    if (!this.mounted) return result;
    const { failure } = result;
    this.handleSessionExpiredFailure(failure, () => this.refreshFunctions(onReplayFailure, true));
    if (isReplay && !failure.isSessionExpired) onReplayFailure(failure);
    return result;
  }
}

/** One notifier per reader code, disposed when no list of that card is shown. */
export const libraryCardFunctionListNotifierProvider = family(
  (_ref, readerCode: string) => new LibraryCardFunctionListNotifier(libraryCardRepo(), readerCode),
  { autoDispose: true, name: 'libraryCardFunctionListNotifierProvider' },
);
