/*
 * Models the reasons a borrow check stopped as a closed union of immutable classes. Each class
 * returns its own literal from `variant`, so a switch on it narrows the union to the right class.
 * Reasons that carry data are built with `new`; those without data have a private constructor and
 * one shared `instance`.
 */
import { ValueObject } from '../../../global/value';
import type { SuspendType } from '../catalogue/suspend_type';
import type { FailureEntity } from '../failure/failure_entity';

/**
 * Gives all variants the union's name, so `typeName` does not tell them apart; `variant` does.
 */
abstract class BorrowCheckResultBase extends ValueObject {
  protected override get typeName(): string {
    return 'BorrowCheckResultEntity';
  }
}

/** The check itself failed; carries the failure for the error dialog. */
export class BorrowCheckErrorEntity extends BorrowCheckResultBase {
  /**
   * `as const` keeps the literal type; a plain string return would be widened and could no longer
   * discriminate the union.
   */
  get variant() {
    return 'error' as const;
  }
  constructor(readonly failure: FailureEntity) {
    super();
    // Runs last because `failure` is assigned only after `super()` returns.
    this.freeze();
  }
}

/**
 * Has no data, so callers use `instance`.
 */
export class BorrowCheckCameraPermissionDeniedEntity extends BorrowCheckResultBase {
  get variant() {
    return 'cameraPermissionDenied' as const;
  }
  /**
   * The initializer runs inside the class, which is why it may call the private constructor.
   */
  static readonly instance = new BorrowCheckCameraPermissionDeniedEntity();
  private constructor() {
    super();
    this.freeze();
  }
}

/** No logged-in card may lend; `type` is the suspension of the card the dialog speaks of. */
export class BorrowCheckSuspendedEntity extends BorrowCheckResultBase {
  get variant() {
    return 'suspended' as const;
  }
  /**
   * Unlike the variants with a shared instance, this one is built per check, since the suspension
   * differs between cards.
   */
  constructor(readonly type: SuspendType) {
    super();
    this.freeze();
  }
}

export class BorrowCheckNotLoggedInEntity extends BorrowCheckResultBase {
  get variant() {
    return 'notLoggedIn' as const;
  }
  static readonly instance = new BorrowCheckNotLoggedInEntity();
  private constructor() {
    super();
    this.freeze();
  }
}

export class BorrowCheckNoCardEntity extends BorrowCheckResultBase {
  get variant() {
    return 'noCard' as const;
  }
  static readonly instance = new BorrowCheckNoCardEntity();
  private constructor() {
    super();
    this.freeze();
  }
}

export class BorrowCheckNoNetworkEntity extends BorrowCheckResultBase {
  get variant() {
    return 'noNetwork' as const;
  }
  static readonly instance = new BorrowCheckNoNetworkEntity();
  private constructor() {
    super();
    this.freeze();
  }
}

/**
 * A new variant needs its own `variant` literal and an entry in the union below, or narrowing will
 * not cover it.
 */
export class BorrowCheckMaintenanceEntity extends BorrowCheckResultBase {
  get variant() {
    return 'maintenance' as const;
  }
  static readonly instance = new BorrowCheckMaintenanceEntity();
  private constructor() {
    super();
    this.freeze();
  }
}

/** Why the centre button's check did not let the patron through to the scanner. */
export type BorrowCheckResultEntity =
  | BorrowCheckErrorEntity
  | BorrowCheckCameraPermissionDeniedEntity
  | BorrowCheckSuspendedEntity
  | BorrowCheckNotLoggedInEntity
  | BorrowCheckNoCardEntity
  | BorrowCheckNoNetworkEntity
  | BorrowCheckMaintenanceEntity;
