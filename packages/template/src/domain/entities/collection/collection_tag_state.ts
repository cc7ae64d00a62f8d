/*
 * Models the loading of a card's tags as four frozen variants: loading, empty, loaded with the
 * tags, or error with the failure. Code builds a state through the CollectionTagState constant and
 * reads it through the matchers on the shared base class, which choose a handler by the variant
 * name. The type and the constant share one name, so a single import serves both uses.
 */
import { maybeWhen, ValueObject, type WhenHandlers, when, whenOrNull } from '../../../global/value';
import type { FailureEntity } from '../failure/failure_entity';
import type { CollectionCategoryEntity } from './collection_category_entity';

abstract class CollectionTagStateBase extends ValueObject {
  protected override get typeName(): string {
    return 'CollectionTagState';
  }

  /**
   * The this type narrows the abstract base to the union, so the compiler asks for a handler for
   * each variant and types its argument.
   */
  when<R>(this: CollectionTagState, handlers: WhenHandlers<CollectionTagState, R>): R {
    return when(this, handlers);
  }

  maybeWhen<R>(
    this: CollectionTagState,
    handlers: Partial<WhenHandlers<CollectionTagState, R>>,
    orElse: () => R,
  ): R {
    return maybeWhen(this, handlers, orElse);
  }

  /**
   * Gives null when no handler fits the variant; categoriesOf relies on that to fall back to an
   * empty list.
   */
  whenOrNull<R>(this: CollectionTagState, handlers: Partial<WhenHandlers<CollectionTagState, R>>): R | null {
    return whenOrNull(this, handlers);
  }
}

export class CollectionTagStateLoading extends CollectionTagStateBase {
  get variant() {
    return 'loading' as const;
  }
  /**
   * The freeze is the last step of the concrete constructor, since a base class freezing itself
   * would run before subclass fields are set.
   */
  constructor() {
    super();
    this.freeze();
  }
}

export class CollectionTagStateEmpty extends CollectionTagStateBase {
  get variant() {
    return 'empty' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

export class CollectionTagStateLoaded extends CollectionTagStateBase {
  get variant() {
    return 'loaded' as const;
  }
  /** In the server's order. */
  readonly categories: readonly CollectionCategoryEntity[];
  constructor(categories: readonly CollectionCategoryEntity[]) {
    super();
    // Copied before freezing, so the caller's array stays writable and later changes to it do not
    // reach this state.
    this.categories = Object.freeze([...categories]);
    this.freeze();
  }
}

export class CollectionTagStateError extends CollectionTagStateBase {
  get variant() {
    return 'error' as const;
  }
  constructor(readonly failure: FailureEntity) {
    super();
    this.freeze();
  }
}

/** Where one card's tag list stands. */
export type CollectionTagState =
  CollectionTagStateLoading | CollectionTagStateEmpty | CollectionTagStateLoaded | CollectionTagStateError;

export const CollectionTagState = {
  loading: (): CollectionTagState => new CollectionTagStateLoading(),
  empty: (): CollectionTagState => new CollectionTagStateEmpty(),
  loaded: (categories: readonly CollectionCategoryEntity[]): CollectionTagState =>
    new CollectionTagStateLoaded(categories),
  error: (failure: FailureEntity): CollectionTagState => new CollectionTagStateError(failure),
  /** The tags of a loaded entry; none for any other entry or no entry at all. */
  categoriesOf: (state: CollectionTagState | undefined): readonly CollectionCategoryEntity[] =>
    state?.whenOrNull({ loaded: (s) => s.categories }) ?? [],
} as const;
