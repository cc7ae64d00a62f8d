/*
 * Models a load as one of three immutable variants. Callers build one through the `AsyncResult`
 * constant and read it back by dispatching on `variant` or through the value and failure getters.
 * The shared base forwards dispatch to the value module's helpers and gives the variants one type
 * name. `AsyncResult` is both a type and a constant, which TypeScript keeps apart.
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

abstract class AsyncResultBase extends ValueObject {
  protected override get typeName(): string {
    return 'AsyncResult';
  }

  /**
   * The `this` type ties the handlers to the caller's own union, so on an AsyncResult<number> the
   * data handler receives an AsyncData<number>.
   */
  when<U extends AsyncResult<unknown>, R>(this: U, handlers: WhenHandlers<U, R>): R {
    return when(this, handlers);
  }

  maybeWhen<U extends AsyncResult<unknown>, R>(
    this: U,
    handlers: Partial<WhenHandlers<U, R>>,
    orElse: () => R,
  ): R {
    return maybeWhen(this, handlers, orElse);
  }

  whenOrNull<U extends AsyncResult<unknown>, R>(this: U, handlers: Partial<WhenHandlers<U, R>>): R | null {
    return whenOrNull(this, handlers);
  }

  get isLoading(): boolean {
    // AsyncLoading is declared further down, which works because the name is looked up when the
    // getter runs, after the module has loaded.
    return this instanceof AsyncLoading;
  }

  get isFailure(): boolean {
    return this instanceof AsyncFailure;
  }
}

export class AsyncLoading extends AsyncResultBase {
  get variant() {
    return 'loading' as const;
  }
  /** The value shown while nothing has arrived; one shared instance. */
  static readonly instance = new AsyncLoading();
  /**
   * Private so that `instance` stays the only one and comparing by identity holds.
   */
  private constructor() {
    super();
    this.freeze();
  }
  get valueOrNull(): undefined {
    return undefined;
  }
  get failureOrNull(): undefined {
    return undefined;
  }
  override toString(): string {
    return 'AsyncResult.loading()';
  }
}

export class AsyncData<T> extends AsyncResultBase {
  get variant() {
    return 'data' as const;
  }
  constructor(readonly data: T) {
    super();
    this.freeze();
  }
  /**
   * The data may itself be undefined, and then this getter cannot tell it from loading or failure;
   * `variant` can.
   */
  get valueOrNull(): T {
    return this.data;
  }
  get failureOrNull(): undefined {
    return undefined;
  }
  override toString(): string {
    return `AsyncResult.data(${describeValue(this.data)})`;
  }
}

export class AsyncFailure extends AsyncResultBase {
  get variant() {
    return 'failure' as const;
  }
  constructor(
    readonly failure: FailureEntity,
    /** The error as it was thrown; absent when that was the failure itself. */
    readonly error: unknown = undefined,
    readonly stackTrace: string | undefined = undefined,
  ) {
    super();
    this.freeze();
  }
  get valueOrNull(): undefined {
    return undefined;
  }
  get failureOrNull(): FailureEntity {
    return this.failure;
  }
  override toString(): string {
    return `AsyncResult.failure(${this.failure}, error: ${describeValue(this.error)}, stackTrace: ${describeValue(this.stackTrace)})`;
  }
}

/** The state of every `GuardStateNotifier`: loading, the data, or the failure that ended the load. */
export type AsyncResult<T> = AsyncLoading | AsyncData<T> | AsyncFailure;

export const AsyncResult = {
  // Loading carries no value, so the one instance fits every T.
  loading: <T = never>(): AsyncResult<T> => AsyncLoading.instance,
  data: <T>(data: T): AsyncResult<T> => new AsyncData(data),
  failure: <T = never>(failure: FailureEntity, error?: unknown, stackTrace?: string): AsyncResult<T> =>
    new AsyncFailure(failure, error, stackTrace),
} as const;
