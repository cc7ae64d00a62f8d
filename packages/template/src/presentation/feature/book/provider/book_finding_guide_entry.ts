import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { GuardResult } from '../../../../domain/entities/guard_result';
import { family, provider } from '../../../../global/state';
import { ValueObject } from '../../../../global/value';
import { guardActionWithReturn } from '../../../utils/guard';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';

// What the copies pages rely on of the book finding guide. The guide itself is built elsewhere; until
// it is, its entry is offered at no site, so the copy cards never show the button.

/** The module code of the guide's entry check and shelf lookup. */
export const FINDING_GUIDE_MODULE_CODE = 'BG';

abstract class EntryCheckResultBase extends ValueObject {
  protected override get typeName(): string {
    return 'EntryCheckResultEntity';
  }
}

/** The patron stands within the branch: the guide may start. */
export class EntryCheckAllowedEntity extends EntryCheckResultBase {
  get variant() {
    return 'allowed' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

/** The patron is farther from the branch than the guide works. */
export class EntryCheckOutOfRangeEntity extends EntryCheckResultBase {
  get variant() {
    return 'outOfRange' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

/** The location permission was refused for good; only the system settings can give it. */
export class EntryCheckPermissionPermanentlyDeniedEntity extends EntryCheckResultBase {
  get variant() {
    return 'permissionPermanentlyDenied' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

export type EntryCheckResultEntity =
  EntryCheckAllowedEntity | EntryCheckOutOfRangeEntity | EntryCheckPermissionPermanentlyDeniedEntity;

/** Where one copy stands, for the guide. */
export class BookshelfLocationEntity extends ValueObject {
  constructor(
    readonly guideShelfId: string,
    readonly x: number,
    readonly y: number,
    readonly floor: string,
    readonly lightBarId: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'BookshelfLocationEntity';
  }
}

/** What one guide session leads the patron to. */
export class GuideSessionTargetEntity extends ValueObject {
  constructor(
    readonly bookTitle: string,
    readonly callNumber: string,
    readonly locationText: string,
    readonly branchId: string,
    readonly coverUrl: string | undefined,
    readonly shelfLocation: BookshelfLocationEntity,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'GuideSessionTargetEntity';
  }
}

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
