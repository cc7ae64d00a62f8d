/** What the guide's entry check decided; each result is one constant, compared by identity. */
export abstract class EntryCheckResultEntity {
  abstract get variant(): 'allowed' | 'outOfRange' | 'permissionPermanentlyDenied';
}

class Allowed extends EntryCheckResultEntity {
  get variant() {
    return 'allowed' as const;
  }
  override toString(): string {
    return 'EntryCheckAllowedEntity';
  }
}

class OutOfRange extends EntryCheckResultEntity {
  get variant() {
    return 'outOfRange' as const;
  }
  override toString(): string {
    return 'EntryCheckOutOfRangeEntity';
  }
}

class PermissionPermanentlyDenied extends EntryCheckResultEntity {
  get variant() {
    return 'permissionPermanentlyDenied' as const;
  }
  override toString(): string {
    return 'EntryCheckPermissionPermanentlyDeniedEntity';
  }
}

/** Permission granted and the device within 50 m of the branch. */
export const EntryCheckAllowedEntity: EntryCheckResultEntity = Object.freeze(new Allowed());
/** Permission granted, but farther than 50 m, or the branch point unreadable. */
export const EntryCheckOutOfRangeEntity: EntryCheckResultEntity = Object.freeze(new OutOfRange());
/** The location permission refused for good, or refused when asked. */
export const EntryCheckPermissionPermanentlyDeniedEntity: EntryCheckResultEntity = Object.freeze(
  new PermissionPermanentlyDenied(),
);
