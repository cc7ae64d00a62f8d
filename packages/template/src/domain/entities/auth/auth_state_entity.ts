/*
 * Represents where a login attempt stands as a union of immutable variants, each with just the
 * data that belongs to it. Callers build a state through the `AuthStateEntity` constant and take
 * it apart by `variant`, with the dispatch methods of the shared base handing over to the value
 * module's helpers. Variants that hold a token or change link replace the inherited text form,
 * which would print it.
 */
import { maybeWhen, ValueObject, type WhenHandlers, when, whenOrNull } from '../../../global/value';
import type { FailureEntity } from '../failure/failure_entity';
import type { LibraryCardEntity } from '../library_card/library_card_entity';

abstract class AuthStateBase extends ValueObject {
  /**
   * The text form joins this shared name with the variant, so an idle state prints as
   * AuthStateEntity.idle() and not as AuthIdle.
   */
  protected override get typeName(): string {
    return 'AuthStateEntity';
  }

  /**
   * Typing `this` as the union, not the base class, gives each handler its own variant's type; a
   * new subclass must join the union before it can call this.
   */
  when<R>(this: AuthStateEntity, handlers: WhenHandlers<AuthStateEntity, R>): R {
    return when(this, handlers);
  }

  /**
   * Handlers may be left out here; `orElse` answers for a variant that has none.
   */
  maybeWhen<R>(
    this: AuthStateEntity,
    handlers: Partial<WhenHandlers<AuthStateEntity, R>>,
    orElse: () => R,
  ): R {
    return maybeWhen(this, handlers, orElse);
  }

  whenOrNull<R>(this: AuthStateEntity, handlers: Partial<WhenHandlers<AuthStateEntity, R>>): R | null {
    return whenOrNull(this, handlers);
  }
}

export class AuthIdle extends AuthStateBase {
  get variant() {
    return 'idle' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

export class AuthAuthenticating extends AuthStateBase {
  get variant() {
    return 'authenticating' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

/** Logged in; the card carries the new tokens and reader data. */
export class AuthAuthenticated extends AuthStateBase {
  get variant() {
    return 'authenticated' as const;
  }
  constructor(readonly card: LibraryCardEntity) {
    super();
    this.freeze();
  }
}

/** The password must be reset before the card can be used; the token authorises that change. */
export class AuthFirstTimeSetup extends AuthStateBase {
  get variant() {
    return 'firstTimeSetup' as const;
  }
  constructor(readonly token: string) {
    super();
    this.freeze();
  }
  /**
   * The inherited form prints fields by name and value, as in locked(remainingSeconds: 30), so a
   * secret field needs an override like this one.
   */
  override toString(): string {
    return 'AuthStateEntity.firstTimeSetup(token: ***)';
  }
}

export class AuthPasswordExpired extends AuthStateBase {
  get variant() {
    return 'passwordExpired' as const;
  }
  constructor(readonly changePasswordLink: string) {
    super();
    this.freeze();
  }
  override toString(): string {
    return 'AuthStateEntity.passwordExpired(changePasswordLink: ***)';
  }
}

/** Logged in (tokens stored), but the password should be changed soon. */
export class AuthPasswordWarning extends AuthStateBase {
  get variant() {
    return 'passwordWarning' as const;
  }
  constructor(
    readonly card: LibraryCardEntity,
    readonly changePasswordLink: string,
  ) {
    super();
    this.freeze();
  }
  /**
   * The card prints through its own text form, which has to keep its tokens out; only the link is
   * masked here.
   */
  override toString(): string {
    return `AuthStateEntity.passwordWarning(card: ${this.card}, changePasswordLink: ***)`;
  }
}

export class AuthLocked extends AuthStateBase {
  get variant() {
    return 'locked' as const;
  }
  constructor(readonly remainingSeconds: number) {
    super();
    this.freeze();
  }
}

export class AuthThirdPartyNotBound extends AuthStateBase {
  get variant() {
    return 'thirdPartyNotBound' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

export class AuthError extends AuthStateBase {
  get variant() {
    return 'error' as const;
  }
  constructor(readonly failure: FailureEntity) {
    super();
    this.freeze();
  }
}

/** The outcome of one login attempt. */
export type AuthStateEntity =
  | AuthIdle
  | AuthAuthenticating
  | AuthAuthenticated
  | AuthFirstTimeSetup
  | AuthPasswordExpired
  | AuthPasswordWarning
  | AuthLocked
  | AuthThirdPartyNotBound
  | AuthError;

export const AuthStateEntity = {
  // Each call makes a new object, so compare states with `equals` or by `variant`, not with ===.
  idle: (): AuthStateEntity => new AuthIdle(),
  authenticating: (): AuthStateEntity => new AuthAuthenticating(),
  authenticated: (card: LibraryCardEntity): AuthStateEntity => new AuthAuthenticated(card),
  firstTimeSetup: (token: string): AuthStateEntity => new AuthFirstTimeSetup(token),
  passwordExpired: (changePasswordLink: string): AuthStateEntity =>
    new AuthPasswordExpired(changePasswordLink),
  // Takes the card as well as the link, because this login went through; passwordExpired gets the
  // link alone.
  passwordWarning: (card: LibraryCardEntity, changePasswordLink: string): AuthStateEntity =>
    new AuthPasswordWarning(card, changePasswordLink),
  locked: (remainingSeconds: number): AuthStateEntity => new AuthLocked(remainingSeconds),
  thirdPartyNotBound: (): AuthStateEntity => new AuthThirdPartyNotBound(),
  error: (failure: FailureEntity): AuthStateEntity => new AuthError(failure),
} as const;
