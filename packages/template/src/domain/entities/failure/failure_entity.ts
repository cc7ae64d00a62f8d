/*
 * Defines the app's failures as a closed set of frozen value objects, one class per variant, over
 * a base class that is not exported. The base supplies matching, text order and copying, while a
 * subclass adds its variant name and its own data. Code creates failures through the FailureEntity
 * constant, tests unknown values with isFailureEntity, and may later replace the trace code, which
 * yields a new object because instances never change.
 */
import { maybeWhen, ValueObject, type WhenHandlers, when, whenOrNull } from '../../../global/value';
import type { TraceCodeEntity } from './trace_code_entity';

abstract class FailureBase extends ValueObject {
  /**
   * Abstract here so the base can read it, while the concrete constructors set it as a parameter
   * property.
   */
  abstract readonly traceCode: TraceCodeEntity | undefined;
  abstract get variant(): FailureVariantName;

  protected override get typeName(): string {
    return 'FailureEntity';
  }

  /**
   * Variant is a getter on the prototype, so Object.entries does not list it. For
   * apiException(500) the order is statusCode, exception, stackTrace, traceCode.
   */
  override fieldEntries(): Array<[string, unknown]> {
    // The trace code is always the last field, whatever the declaration order of the subclass.
    const entries = Object.entries(this).filter(([k]) => k !== 'traceCode');
    // Pushed even when undefined, so a failure without a trace code still shows the field, as
    // traceCode: null in its text.
    entries.push(['traceCode', this.traceCode]);
    return entries;
  }

  /**
   * The this type lets the compiler demand a handler for every variant, so adding a variant breaks
   * each incomplete call at compile time.
   */
  when<R>(this: FailureEntity, handlers: WhenHandlers<FailureEntity, R>): R {
    return when(this, handlers);
  }

  /**
   * For callers that care about some variants only; orElse supplies the result for the others.
   */
  maybeWhen<R>(this: FailureEntity, handlers: Partial<WhenHandlers<FailureEntity, R>>, orElse: () => R): R {
    return maybeWhen(this, handlers, orElse);
  }

  whenOrNull<R>(this: FailureEntity, handlers: Partial<WhenHandlers<FailureEntity, R>>): R | null {
    return whenOrNull(this, handlers);
  }

  /**
   * The only copy a failure allows: the trace code replaced (or kept when the patch does not name it),
   * every other field, the frozen reader-code list included, carried over as it is.
   */
  override copyWith(patch: { readonly traceCode?: TraceCodeEntity | undefined }): this {
    // Tests for the key, not the value: {} keeps the present trace code, while { traceCode:
    // undefined } removes it. Other keys in the patch are dropped here, even when a cast lets them
    // through.
    const kept = Object.hasOwn(patch, 'traceCode') ? { traceCode: patch.traceCode } : {};
    return super.copyWith(kept as Partial<Omit<this, keyof ValueObject | 'variant'>>);
  }

  /**
   * Returns a copy and leaves this failure as it was, so callers must use the result. Passing
   * undefined clears the trace code, because the key is then present in the patch.
   */
  withTraceCode(traceCode: TraceCodeEntity | undefined): this {
    return this.copyWith({ traceCode });
  }

  get isSessionExpired(): boolean {
    return this.variant === 'sessionExpired';
  }

  get isAuthorizeFailed(): boolean {
    return this.variant === 'authorizeFailed';
  }

  /**
   * Gives an empty list for the other variants, so callers can loop without checking the kind
   * first. The class named here is declared further down, which works because the getter runs only
   * after the module has loaded.
   */
  get sessionExpiredReaderCodes(): readonly string[] {
    return this instanceof SessionExpiredFailure ? this.readerCodes : [];
  }
}

export class NoNetworkFailure extends FailureBase {
  get variant() {
    return 'noNetwork' as const;
  }
  /**
   * The freeze comes last in the constructors here: parameter properties are assigned right after
   * super(), so freezing in the base class would make those assignments throw.
   */
  constructor(readonly traceCode: TraceCodeEntity | undefined = undefined) {
    super();
    this.freeze();
  }
}

export class ApiExceptionFailure extends FailureBase {
  get variant() {
    return 'apiException' as const;
  }
  /**
   * The trace code is the last parameter, so passing one directly means filling exception and
   * stackTrace first, with undefined if there are none. Most callers can attach it afterwards with
   * withTraceCode.
   */
  constructor(
    readonly statusCode: number,
    readonly exception: unknown = undefined,
    readonly stackTrace: string | undefined = undefined,
    readonly traceCode: TraceCodeEntity | undefined = undefined,
  ) {
    super();
    this.freeze();
  }
}

export class ExceptionFailure extends FailureBase {
  get variant() {
    return 'exception' as const;
  }
  /**
   * The exception is typed unknown because JavaScript can throw any value, not just an Error.
   */
  constructor(
    readonly exception: unknown = undefined,
    readonly stackTrace: string | undefined = undefined,
    readonly traceCode: TraceCodeEntity | undefined = undefined,
  ) {
    super();
    this.freeze();
  }
}

export class BadRequestFailure extends FailureBase {
  get variant() {
    return 'badRequest' as const;
  }
  constructor(readonly traceCode: TraceCodeEntity | undefined = undefined) {
    super();
    this.freeze();
  }
}

export class AuthorizeFailedFailure extends FailureBase {
  get variant() {
    return 'authorizeFailed' as const;
  }
  constructor(readonly traceCode: TraceCodeEntity | undefined = undefined) {
    super();
    this.freeze();
  }
}

export class SessionExpiredFailure extends FailureBase {
  get variant() {
    return 'sessionExpired' as const;
  }
  /**
   * Declared as a field and not as a parameter property, because the constructor stores a copy and
   * not the argument itself.
   */
  readonly readerCodes: readonly string[];
  constructor(
    readerCodes: readonly string[],
    readonly traceCode: TraceCodeEntity | undefined = undefined,
  ) {
    super();
    // The spread makes a private copy before the freeze; without it the caller's own array would
    // be frozen, and a later push to it would throw.
    this.readerCodes = Object.freeze([...readerCodes]);
    this.freeze();
  }
}

export class DataNotReadyFailure extends FailureBase {
  get variant() {
    return 'dataNotReady' as const;
  }
  constructor(readonly traceCode: TraceCodeEntity | undefined = undefined) {
    super();
    this.freeze();
  }
}

export class ForbiddenFailure extends FailureBase {
  get variant() {
    return 'forbidden' as const;
  }
  constructor(readonly traceCode: TraceCodeEntity | undefined = undefined) {
    super();
    this.freeze();
  }
}

export class AccountNotFoundFailure extends FailureBase {
  get variant() {
    return 'accountNotFound' as const;
  }
  constructor(readonly traceCode: TraceCodeEntity | undefined = undefined) {
    super();
    this.freeze();
  }
}

export class ParseErrorFailure extends FailureBase {
  get variant() {
    return 'parseError' as const;
  }
  /**
   * Carries the same optional error data as ExceptionFailure but under its own variant, so
   * handlers and trace sequences can tell the two apart.
   */
  constructor(
    readonly exception: unknown = undefined,
    readonly stackTrace: string | undefined = undefined,
    readonly traceCode: TraceCodeEntity | undefined = undefined,
  ) {
    super();
    this.freeze();
  }
}

export class TimeoutFailure extends FailureBase {
  get variant() {
    return 'timeout' as const;
  }
  constructor(readonly traceCode: TraceCodeEntity | undefined = undefined) {
    super();
    this.freeze();
  }
}

/** The one failure type of the app; thrown across layers, caught by the guards. */
export type FailureEntity =
  | NoNetworkFailure
  | ApiExceptionFailure
  | ExceptionFailure
  | BadRequestFailure
  | AuthorizeFailedFailure
  | SessionExpiredFailure
  | DataNotReadyFailure
  | ForbiddenFailure
  | AccountNotFoundFailure
  | ParseErrorFailure
  | TimeoutFailure;

/**
 * The sequence table is a Record over this union, so a new name does not compile until it has a
 * common sequence there. The list below needs the name added by hand, in the same place.
 */
export type FailureVariantName =
  | 'noNetwork'
  | 'apiException'
  | 'exception'
  | 'badRequest'
  | 'authorizeFailed'
  | 'sessionExpired'
  | 'dataNotReady'
  | 'forbidden'
  | 'accountNotFound'
  | 'parseError'
  | 'timeout';

/** The variants in declaration order. */
export const failureVariantNames: readonly FailureVariantName[] = Object.freeze([
  'noNetwork',
  'apiException',
  'exception',
  'badRequest',
  'authorizeFailed',
  'sessionExpired',
  'dataNotReady',
  'forbidden',
  'accountNotFound',
  'parseError',
  'timeout',
]);

/** Constructors, named as the variants. */
export const FailureEntity = {
  noNetwork: (traceCode?: TraceCodeEntity) => new NoNetworkFailure(traceCode),
  apiException: (statusCode: number, exception?: unknown, stackTrace?: string, traceCode?: TraceCodeEntity) =>
    new ApiExceptionFailure(statusCode, exception, stackTrace, traceCode),
  exception: (exception?: unknown, stackTrace?: string, traceCode?: TraceCodeEntity) =>
    new ExceptionFailure(exception, stackTrace, traceCode),
  badRequest: (traceCode?: TraceCodeEntity) => new BadRequestFailure(traceCode),
  authorizeFailed: (traceCode?: TraceCodeEntity) => new AuthorizeFailedFailure(traceCode),
  // The reader codes are required, unlike the trace code; an empty list is accepted.
  sessionExpired: (readerCodes: readonly string[], traceCode?: TraceCodeEntity) =>
    new SessionExpiredFailure(readerCodes, traceCode),
  dataNotReady: (traceCode?: TraceCodeEntity) => new DataNotReadyFailure(traceCode),
  forbidden: (traceCode?: TraceCodeEntity) => new ForbiddenFailure(traceCode),
  accountNotFound: (traceCode?: TraceCodeEntity) => new AccountNotFoundFailure(traceCode),
  parseError: (exception?: unknown, stackTrace?: string, traceCode?: TraceCodeEntity) =>
    new ParseErrorFailure(exception, stackTrace, traceCode),
  timeout: (traceCode?: TraceCodeEntity) => new TimeoutFailure(traceCode),
} as const;

/**
 * Testing against the unexported base covers all the variants at once, and a plain object with the
 * same fields does not pass. A new failure class must extend the base and join the union for this
 * type guard to stay true.
 */
export function isFailureEntity(value: unknown): value is FailureEntity {
  return value instanceof FailureBase;
}
