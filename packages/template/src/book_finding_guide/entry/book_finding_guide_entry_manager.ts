/*
 * Decides whether a reader may open the guide from a book's page. A run goes through
 * guardActionWithReturn, which turns thrown errors into a failure result, and _run then takes the
 * steps in order: permission, position, distance to the branch. The first step that refuses ends
 * the run. The class also holds a single shared instance, which needs install to be called before
 * instance is read.
 */
import {
  EntryCheckAllowedEntity,
  EntryCheckOutOfRangeEntity,
  EntryCheckPermissionPermanentlyDeniedEntity,
  type EntryCheckResultEntity,
} from '../../domain/entities/book_finding_guide/entry_check_result_entity';
import { BranchLibraryEntity } from '../../domain/entities/branch_library/branch_library_entity';
import type { GuardResult } from '../../domain/entities/guard_result';
import { SystemPermission } from '../../domain/entities/system/system_permission';
import { guardActionWithReturn } from '../../domain/guard/guard';
import type { PermissionHandlerRepo } from '../../domain/repo/permission_handler_repo';
import type { BookFindingGuideEntryManager as EntryManagerContract } from '../../presentation/feature/book/provider/book_finding_guide_entry';
import type { LocationRepo } from '../data/location_repo';
import { BranchGeofence } from './branch_geofence';

/**
 * Handed to the guard, where it becomes the prefix of trace codes such as BG01.
 */
export const guideModuleCode = 'BG';

/**
 * Decimal degrees as text, the form BranchLibraryEntity takes; text that is not a number makes the
 * distance check answer false.
 */
export interface BranchPoint {
  readonly latitude: string;
  readonly longitude: string;
}

/** The guide's entry: hidden everywhere, and on a tap the location permission and the 50 m check. */
export class BookFindingGuideEntryManager implements EntryManagerContract {
  private static built: BookFindingGuideEntryManager | undefined;
  private static factory: (() => BookFindingGuideEntryManager) | undefined;

  constructor(
    private readonly permissions: PermissionHandlerRepo,
    private readonly location: LocationRepo,
    private readonly branchPoint: () => BranchPoint,
  ) {}

  /** The composition root names how the one instance is built. */
  static install(factory: () => BookFindingGuideEntryManager): void {
    BookFindingGuideEntryManager.factory = factory;
    // Drops the old instance so the next read uses the new factory. Code that already holds the
    // old one keeps it.
    BookFindingGuideEntryManager.built = undefined;
  }

  static get instance(): BookFindingGuideEntryManager {
    if (!BookFindingGuideEntryManager.built) {
      const factory = BookFindingGuideEntryManager.factory;
      if (!factory) throw new Error('BookFindingGuideEntryManager was not installed');
      // Built on first use, not at install. If the factory throws, built stays unset and the next
      // read tries again.
      BookFindingGuideEntryManager.built = factory();
    }
    return BookFindingGuideEntryManager.built;
  }

  async hasEntryAvailable(_siteId?: string): Promise<boolean> {
    return false;
  }

  /**
   * A refusal or a distance too great is a successful result with its own value; the failure
   * variant is for errors thrown on the way.
   */
  run(siteId: string): Promise<GuardResult<EntryCheckResultEntity>> {
    return guardActionWithReturn(guideModuleCode, () => this._run(siteId));
  }

  async _run(siteId: string): Promise<EntryCheckResultEntity> {
    const status = await this.permissions.checkPermissionStatus();
    // Returns without a request, so the user is sent no further prompt.
    if (status.name === 'permanentlyDenied') return EntryCheckPermissionPermanentlyDeniedEntity;
    if (status.name !== 'granted') {
      const granted = await this.permissions.requestPermission(SystemPermission.locationWhenInUse);
      // A refusal now gives the same result as a permanent one, so callers handle a single denied
      // case.
      if (!granted) return EntryCheckPermissionPermanentlyDeniedEntity;
    }
    const point = this.branchPoint();
    // Accepts digits alone: "007" gives 7 and "A12" gives 0. A number too long to be held exactly
    // also becomes 0 below. The id does not choose the coordinates; those come from branchPoint().
    const keepSiteId = /^\d+$/.test(siteId) ? Number.parseInt(siteId, 10) : 0;
    const branch = new BranchLibraryEntity(
      0,
      Number.isSafeInteger(keepSiteId) ? keepSiteId : 0,
      'fake_test_branch',
      '',
      '',
      '',
      point.latitude,
      point.longitude,
      '',
    );
    // Read after the permission steps, so a refused user's position is never requested.
    const position = await this.location.getCurrentPosition();
    return BranchGeofence.isWithinRange(branch, position)
      ? EntryCheckAllowedEntity
      : EntryCheckOutOfRangeEntity;
  }
}
