import type { UserLocationEntity } from '../../domain/entities/book_finding_guide/user_location_entity';
import type { BranchLibraryEntity } from '../../domain/entities/branch_library/branch_library_entity';

const earthRadiusMeters = 6_371_000;
export const guideRangeMeters = 50;

/** A decimal number written out in full; anything else is no coordinate. */
function coordinate(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return undefined;
  const v = Number(t);
  return Number.isFinite(v) ? v : undefined;
}

export const BranchGeofence = {
  /** Great-circle metres between the two points (haversine). */
  distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
    const k = Math.PI / 180;
    const a =
      Math.sin(((lat2 - lat1) * k) / 2) ** 2 +
      Math.cos(lat1 * k) * Math.cos(lat2 * k) * Math.sin(((lon2 - lon1) * k) / 2) ** 2;
    return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * earthRadiusMeters;
  },

  /** Within 50 m of the branch (exactly 50 m counts); an unreadable branch point never is. */
  isWithinRange(branch: BranchLibraryEntity, user: UserLocationEntity): boolean {
    const lat = coordinate(branch.latitude);
    const lon = coordinate(branch.longitude);
    if (lat === undefined || lon === undefined) return false;
    return BranchGeofence.distanceMeters(user.latitude, user.longitude, lat, lon) <= guideRangeMeters;
  },
};
