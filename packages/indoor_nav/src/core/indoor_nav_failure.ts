/**
 * The engine's own failures. They are thrown (so they extend Error) and form a small union over a literal
 * `variant`, dispatched with `when` / `maybeWhen` / `whenOrNull` in the same shape as the app's values.
 */
export type IndoorNavFailureVariant = 'mapParse' | 'sdkInit' | 'positioning';

export type IndoorNavFailureHandlers<R> = {
  mapParse: (failure: MapParseFailure) => R;
  sdkInit: (failure: SdkInitFailure) => R;
  positioning: (failure: PositioningFailure) => R;
};

function describeCause(cause: unknown): string {
  if (cause instanceof Error) return cause.toString();
  return String(cause);
}

/** The base every kind extends; catch with `instanceof IndoorNavFailure`, then dispatch with `when`. */
export abstract class IndoorNavFailure extends Error {
  abstract get variant(): IndoorNavFailureVariant;
  /** The kind's type name, as the text form shows it (kept as text: bundlers rename classes). */
  abstract override readonly name: string;

  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }

  override toString(): string {
    const head = `${this.name}: ${this.message}`;
    return this.cause === undefined ? head : `${head} (cause: ${describeCause(this.cause)})`;
  }

  when<R>(this: IndoorNavFailureKind, handlers: IndoorNavFailureHandlers<R>): R {
    return (handlers[this.variant] as (f: IndoorNavFailureKind) => R)(this);
  }

  maybeWhen<R>(
    this: IndoorNavFailureKind,
    handlers: Partial<IndoorNavFailureHandlers<R>>,
    orElse: (failure: IndoorNavFailureKind) => R,
  ): R {
    const handler = handlers[this.variant] as ((f: IndoorNavFailureKind) => R) | undefined;
    return handler ? handler(this) : orElse(this);
  }

  whenOrNull<R>(this: IndoorNavFailureKind, handlers: Partial<IndoorNavFailureHandlers<R>>): R | null {
    return this.maybeWhen<R | null>(handlers, () => null);
  }
}

/** Raised while a floor map is loaded. */
export class MapParseFailure extends IndoorNavFailure {
  get variant() {
    return 'mapParse' as const;
  }
  override readonly name = 'MapParseFailure';
}

/** The positioning service could not be set up (an empty key, or its configuration failed). */
export class SdkInitFailure extends IndoorNavFailure {
  get variant() {
    return 'sdkInit' as const;
  }
  override readonly name = 'SdkInitFailure';
}

/** Starting or stopping positioning failed. */
export class PositioningFailure extends IndoorNavFailure {
  get variant() {
    return 'positioning' as const;
  }
  override readonly name = 'PositioningFailure';
}

export type IndoorNavFailureKind = MapParseFailure | SdkInitFailure | PositioningFailure;
