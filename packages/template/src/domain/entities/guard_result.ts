/*
 * Models the result of an action as one of two value objects, told apart by a literal variant. The
 * constant that shares its name with the union builds either one, and the common base forwards the
 * three matchers to the functions of the value module. A result can also be read without matching:
 * both classes have the value, failure and error accessors, which give undefined on the side that
 * has nothing to offer.
 */
import {
  describeValue,
  maybeWhen,
  ValueObject,
  type WhenHandlers,
  when,
  whenOrNull,
} from '../../global/value';
import type { FailureEntity } from './failure/failure_entity';

abstract class GuardResultBase extends ValueObject {
  protected override get typeName(): string {
    return 'GuardResult';
  }

  /**
   * Typing `this` as U lets the compiler take the union from the call, so handlers see the
   * caller's own value type although the base class is not generic.
   */
  when<U extends GuardResult<unknown>, R>(this: U, handlers: WhenHandlers<U, R>): R {
    return when(this, handlers);
  }

  maybeWhen<U extends GuardResult<unknown>, R>(
    this: U,
    handlers: Partial<WhenHandlers<U, R>>,
    orElse: () => R,
  ): R {
    return maybeWhen(this, handlers, orElse);
  }

  whenOrNull<U extends GuardResult<unknown>, R>(this: U, handlers: Partial<WhenHandlers<U, R>>): R | null {
    return whenOrNull(this, handlers);
  }
}

export class GuardSuccess<T> extends GuardResultBase {
  get variant() {
    return 'success' as const;
  }
  constructor(readonly value: T) {
    super();
    this.freeze();
  }
  /**
   * The literal type lets a check of this property narrow the union. When T itself admits
   * undefined, this tells the outcome and valueOrNull does not.
   */
  get isSuccess(): true {
    return true;
  }
  get valueOrNull(): T {
    return this.value;
  }
  /** A success carries no error. */
  get error(): undefined {
    return undefined;
  }
  get failureOrNull(): undefined {
    return undefined;
  }
  override toString(): string {
    return `GuardResult.success(${describeValue(this.value)})`;
  }
}

export class GuardFailure extends GuardResultBase {
  get variant() {
    return 'failure' as const;
  }
  constructor(
    /** The failure with its trace code. */
    readonly failure: FailureEntity,
    /** The thrown error when it was not a `FailureEntity`; absent otherwise. */
    readonly error: unknown = undefined,
    readonly stackTrace: string | undefined = undefined,
  ) {
    super();
    this.freeze();
  }
  get isSuccess(): false {
    return false;
  }
  get valueOrNull(): undefined {
    return undefined;
  }
  get failureOrNull(): FailureEntity {
    return this.failure;
  }
  override toString(): string {
    return `GuardResult.failure(${this.failure}, error: ${describeValue(this.error)}, stackTrace: ${describeValue(this.stackTrace)})`;
  }
}

/** The outcome of a guarded one-off action. */
export type GuardResult<T> = GuardSuccess<T> | GuardFailure;

export const GuardResult = {
  success: <T>(value: T): GuardResult<T> => new GuardSuccess(value),
  // With no type argument and no expected type, T is never: such a result promises no value.
  failure: <T = never>(failure: FailureEntity, error?: unknown, stackTrace?: string): GuardResult<T> =>
    new GuardFailure(failure, error, stackTrace),
} as const;
