import type { BookshelfLocationEntity } from '../../../../domain/entities/book_finding_guide/bookshelf_location_entity';
import type { EntryCheckResultEntity } from '../../../../domain/entities/book_finding_guide/entry_check_result_entity';
import type { GuideSessionTargetEntity } from '../../../../domain/entities/book_finding_guide/guide_session_target_entity';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { GuardResult } from '../../../../domain/entities/guard_result';
import { family, provider } from '../../../../global/state';
import { bindBookFindingGuideProviders } from '../../../../injection_container';
import { guardActionWithReturn } from '../../../utils/guard';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';

// What the copies pages rely on of the book finding guide. The guide binds these providers from the
// composition root; the stand-ins here offer the entry at no site, so the copy cards show no button.

/** The module code of the guide's entry check and shelf lookup. */
export const FINDING_GUIDE_MODULE_CODE = 'BG';

export { BookshelfLocationEntity } from '../../../../domain/entities/book_finding_guide/bookshelf_location_entity';
export {
  EntryCheckAllowedEntity,
  EntryCheckOutOfRangeEntity,
  EntryCheckPermissionPermanentlyDeniedEntity,
  EntryCheckResultEntity,
} from '../../../../domain/entities/book_finding_guide/entry_check_result_entity';
export { GuideSessionTargetEntity } from '../../../../domain/entities/book_finding_guide/guide_session_target_entity';

export interface BookFindingGuideEntryManager {
  /** Whether the guide's entry is offered at a site. */
  hasEntryAvailable(siteId: string): Promise<boolean>;
  /** The location permission, then the distance to the branch; failures carry the module code "BG". */
  run(siteId: string): Promise<GuardResult<EntryCheckResultEntity>>;
}

/** The guide is offered nowhere yet, so its check never runs; should it, it answers a failure. */
export class UnavailableBookFindingGuideEntryManager implements BookFindingGuideEntryManager {
  async hasEntryAvailable(): Promise<boolean> {
    return false;
  }

  run(): Promise<GuardResult<EntryCheckResultEntity>> {
    return guardActionWithReturn<EntryCheckResultEntity>(FINDING_GUIDE_MODULE_CODE, () => {
      throw FailureEntity.dataNotReady();
    });
  }
}

export interface BookFindingGuideRepo {
  /** The shelf of a light bar; throws a `FailureEntity` on failure. */
  getBookshelfLocation(lightBarId: string): Promise<BookshelfLocationEntity>;
}

/** Opens the guide screen for one target. */
export interface BookFindingGuidePageRoute {
  route(target: GuideSessionTargetEntity): Promise<void>;
}

export const bookFindingGuideEntryManagerProvider = provider<BookFindingGuideEntryManager>(
  () => new UnavailableBookFindingGuideEntryManager(),
  { name: 'bookFindingGuideEntryManagerProvider' },
);

export const bookFindingGuideRepoProvider = provider<BookFindingGuideRepo>(
  () => ({
    getBookshelfLocation: () => Promise.reject(FailureEntity.dataNotReady()),
  }),
  { name: 'bookFindingGuideRepoProvider' },
);

export const bookFindingGuidePageProvider = provider<BookFindingGuidePageRoute>(
  () => ({ route: async () => undefined }),
  { name: 'bookFindingGuidePageProvider' },
);

/** Whether a site's copy cards offer the guide; loading and failure offer nothing. */
export class HoldSiteFindingGuideEntryNotifier extends GuardStateNotifier<boolean> {
  constructor(
    manager: BookFindingGuideEntryManager,
    readonly siteId: string,
  ) {
    super();
    void this.guard(() => manager.hasEntryAvailable(siteId));
  }

  get moduleTraceCode(): string {
    return FINDING_GUIDE_MODULE_CODE;
  }
}

export const holdSiteFindingGuideEntryNotifierProvider = family(
  (ref, siteId: string) =>
    new HoldSiteFindingGuideEntryNotifier(ref.read(bookFindingGuideEntryManagerProvider), siteId),
  { autoDispose: true, name: 'holdSiteFindingGuideEntryNotifierProvider' },
);

bindBookFindingGuideProviders({
  entryManager: bookFindingGuideEntryManagerProvider,
  repo: bookFindingGuideRepoProvider,
  page: bookFindingGuidePageProvider,
});
