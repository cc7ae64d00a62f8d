/*
 * Checks the guide's entry: the distance test around a branch, and the run that asks for
 * permission, reads the position and gives a verdict. The fakes count permission requests and
 * position reads, so the table proves the order of the steps as well as the answer. Their fields
 * can be changed, which lets one manager fail first and succeed on the next run.
 */
import { describe, expect, it } from 'vitest';
import {
  EntryCheckAllowedEntity,
  EntryCheckOutOfRangeEntity,
  EntryCheckPermissionPermanentlyDeniedEntity,
} from '../../domain/entities/book_finding_guide/entry_check_result_entity';
import { UserLocationEntity } from '../../domain/entities/book_finding_guide/user_location_entity';
import { BranchLibraryEntity } from '../../domain/entities/branch_library/branch_library_entity';
import {
  type SystemPermission,
  SystemPermissionStatus,
} from '../../domain/entities/system/system_permission';
import type { PermissionHandlerRepo } from '../../domain/repo/permission_handler_repo';
import type { LocationRepo } from '../data/location_repo';
import { BookFindingGuideEntryManager, type BranchPoint } from './book_finding_guide_entry_manager';
import { BranchGeofence } from './branch_geofence';

/**
 * Coordinates are text here, as BranchPoint declares them.
 */
const point = { latitude: '25.0330', longitude: '121.5654' };
const branchAt = (lat: string, lon: string) => new BranchLibraryEntity(0, 0, 'b', '', '', '', lat, lon, '');
/**
 * Latitude of a point m metres north of 25.033: arc length over the earth's radius gives radians,
 * then degrees. For 50 m that is about 0.00045 degrees. The radius has to agree with the one used
 * by BranchGeofence, or the distance check below misses its tolerance.
 */
const metresNorth = (m: number) => 25.033 + (m / 6_371_000) * (180 / Math.PI);

class Permissions implements PermissionHandlerRepo {
  asked = 0;
  constructor(
    public status: SystemPermissionStatus,
    public grant = true,
    public fail?: Error,
  ) {}
  async requestPermission(_p: SystemPermission) {
    // Counted even when the answer will be a refusal.
    this.asked++;
    return this.grant;
  }
  async openAppSettings() {
    return true;
  }
  async checkPermissionStatus() {
    if (this.fail) throw this.fail;
    return this.status;
  }
}

class Location implements LocationRepo {
  reads = 0;
  /**
   * An Error in place of a position makes the read reject with it.
   */
  constructor(public at: UserLocationEntity | Error = new UserLocationEntity(25.033, 121.5654)) {}
  async getCurrentPosition() {
    this.reads++;
    if (this.at instanceof Error) throw this.at;
    return this.at;
  }
}

/**
 * The branch point is given as a function because the manager asks for it on each run.
 */
function manager(p: Permissions, l: Location, bp: BranchPoint = point) {
  return new BookFindingGuideEntryManager(p, l, () => bp);
}

describe('BranchGeofence', () => {
  it('measures great-circle metres', () => {
    // Six digits allow an error of less than half a micrometre, so both radius and formula must
    // match. Equal longitudes keep this a pure north-south distance.
    expect(BranchGeofence.distanceMeters(25.033, 121.5654, metresNorth(50), 121.5654)).toBeCloseTo(50, 6);
  });

  // The rows lie just either side of the 50 m limit; at exactly 50, floating-point rounding could
  // tip the answer.
  it.each([
    [49.9999, true],
    [50.01, false],
  ])('at %d m counts as within: %s', (m, within) => {
    expect(
      BranchGeofence.isWithinRange(
        branchAt('25.033', '121.5654'),
        new UserLocationEntity(metresNorth(m), 121.5654),
      ),
    ).toBe(within);
  });

  // A reader as lenient as parseFloat would take 25.0abc as 25, which is where the user stands,
  // and would wrongly count it as within range.
  it.each([
    ['', '121.5'],
    ['25.0', ''],
    ['north', '121.5'],
    ['25.0abc', '121.5'],
    ['Infinity', '121.5'],
  ])('never counts an unreadable branch point (%s, %s)', (lat, lon) => {
    expect(BranchGeofence.isWithinRange(branchAt(lat, lon), new UserLocationEntity(25, 121.5))).toBe(false);
  });
});

describe('BookFindingGuideEntryManager', () => {
  it('hides the entry everywhere', async () => {
    // Permission is granted and the position matches the branch, and the answer is still false.
    expect(
      await manager(new Permissions(SystemPermissionStatus.granted), new Location()).hasEntryAvailable('1'),
    ).toBe(false);
  });

  // After the label, each row gives the permission status, the answer to a request, the user's
  // position, the branch point, the expected result, and how many requests and position reads are
  // allowed. A refusal must end the run with no position read. In the far-away row, 0.001 degrees
  // of latitude is about 111 m, beyond the 50 m limit.
  it.each([
    [
      'granted, at the branch',
      SystemPermissionStatus.granted,
      true,
      new UserLocationEntity(25.033, 121.5654),
      point,
      EntryCheckAllowedEntity,
      0,
      1,
    ],
    [
      'asked and granted',
      SystemPermissionStatus.denied,
      true,
      new UserLocationEntity(25.033, 121.5654),
      point,
      EntryCheckAllowedEntity,
      1,
      1,
    ],
    [
      'asked and refused',
      SystemPermissionStatus.denied,
      false,
      new UserLocationEntity(25.033, 121.5654),
      point,
      EntryCheckPermissionPermanentlyDeniedEntity,
      1,
      0,
    ],
    [
      'permanently denied',
      SystemPermissionStatus.permanentlyDenied,
      true,
      new UserLocationEntity(25.033, 121.5654),
      point,
      EntryCheckPermissionPermanentlyDeniedEntity,
      0,
      0,
    ],
    [
      'far away',
      SystemPermissionStatus.granted,
      true,
      new UserLocationEntity(25.034, 121.5654),
      point,
      EntryCheckOutOfRangeEntity,
      0,
      1,
    ],
    [
      'an unreadable branch point',
      SystemPermissionStatus.granted,
      true,
      new UserLocationEntity(25.033, 121.5654),
      { latitude: '', longitude: 'x' },
      EntryCheckOutOfRangeEntity,
      0,
      1,
    ],
  ])('answers %s', async (_, status, grant, at, bp, expected, asked, reads) => {
    const p = new Permissions(status, grant);
    const l = new Location(at);
    // A site id that is not a number must not disturb the check.
    const result = await manager(p, l, bp).run('A12');
    // toBe works because the results are shared constants, not new objects per run.
    expect(result.valueOrNull).toBe(expected);
    expect([p.asked, l.reads]).toEqual([asked, reads]);
  });

  // One row fails at the position and the other before it, at the status check; both must end as a
  // failure result and not as a rejected promise.
  it.each([
    ['a location error', new Permissions(SystemPermissionStatus.granted), new Location(new Error('no fix'))],
    [
      'a permission-service error',
      new Permissions(SystemPermissionStatus.granted, true, new Error('service')),
      new Location(),
    ],
  ])('answers %s as a BG failure, and the next tap checks again', async (_, p, l) => {
    const m = manager(p, l);
    const first = await m.run('1');
    expect(first.variant).toBe('failure');
    // The if narrows the type for the compiler; the line above already guarantees the variant.
    if (first.variant === 'failure') expect(first.failure.traceCode?.display).toBe('BG01');
    // Both faults are cleared whichever row is running, and the same manager is used again, so a
    // remembered failure would show here.
    p.fail = undefined;
    l.at = new UserLocationEntity(25.033, 121.5654);
    expect((await m.run('1')).valueOrNull).toBe(EntryCheckAllowedEntity);
  });
});
