import { maybeWhen, ValueObject, type WhenHandlers, when, whenOrNull } from '../../../global/value';
import type { FailureEntity } from '../failure/failure_entity';
import type { LibraryCardEntity } from './library_card_entity';

abstract class LibraryCardStateBase extends ValueObject {
  protected override get typeName(): string {
    return 'LibraryCardStateEntity';
  }

  when<R>(this: LibraryCardStateEntity, handlers: WhenHandlers<LibraryCardStateEntity, R>): R {
    return when(this, handlers);
  }

  maybeWhen<R>(
    this: LibraryCardStateEntity,
    handlers: Partial<WhenHandlers<LibraryCardStateEntity, R>>,
    orElse: () => R,
  ): R {
    return maybeWhen(this, handlers, orElse);
  }

  whenOrNull<R>(
    this: LibraryCardStateEntity,
    handlers: Partial<WhenHandlers<LibraryCardStateEntity, R>>,
  ): R | null {
    return whenOrNull(this, handlers);
  }
}

export class LibraryCardStateLoading extends LibraryCardStateBase {
  get variant() {
    return 'loading' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

export class LibraryCardStateLoaded extends LibraryCardStateBase {
  get variant() {
    return 'loaded' as const;
  }
  /** The stored cards in stored order; never empty. */
  readonly cards: readonly LibraryCardEntity[];
  constructor(cards: readonly LibraryCardEntity[]) {
    super();
    this.cards = Object.freeze([...cards]);
    this.freeze();
  }
}

export class LibraryCardStateEmpty extends LibraryCardStateBase {
  get variant() {
    return 'empty' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

export class LibraryCardStateError extends LibraryCardStateBase {
  get variant() {
    return 'error' as const;
  }
  constructor(readonly failure: FailureEntity) {
    super();
    this.freeze();
  }
}

/** The state of the app-wide card list. */
export type LibraryCardStateEntity =
  LibraryCardStateLoading | LibraryCardStateLoaded | LibraryCardStateEmpty | LibraryCardStateError;

export const LibraryCardStateEntity = {
  loading: (): LibraryCardStateEntity => new LibraryCardStateLoading(),
  loaded: (cards: readonly LibraryCardEntity[]): LibraryCardStateEntity => new LibraryCardStateLoaded(cards),
  empty: (): LibraryCardStateEntity => new LibraryCardStateEmpty(),
  error: (failure: FailureEntity): LibraryCardStateEntity => new LibraryCardStateError(failure),
} as const;

function loadedCards(state: LibraryCardStateEntity): readonly LibraryCardEntity[] {
  return state instanceof LibraryCardStateLoaded ? state.cards : [];
}

/** Queries that every personal screen asks of the card state, whatever its variant. */
export const LibraryCardStateEntityX = {
  /** The first card marked default; none outside the loaded state or when no card is marked. */
  defaultCard(state: LibraryCardStateEntity): LibraryCardEntity | undefined {
    return loadedCards(state).find((card) => card.isDefault);
  },

  cardsOrNull(state: LibraryCardStateEntity): readonly LibraryCardEntity[] | undefined {
    return state instanceof LibraryCardStateLoaded ? state.cards : undefined;
  },

  /** Only a list known to be empty: loading and failed loads do not count. */
  hasNoCard(state: LibraryCardStateEntity): boolean {
    return state instanceof LibraryCardStateEmpty;
  },

  /** True when every card of that holder's name is a VIP card (a sender name of a message). */
  isVipForReaderName(state: LibraryCardStateEntity, name: string): boolean {
    const wanted = name.trim();
    if (wanted === '') return false;
    const holders = loadedCards(state).filter((card) => (card.readerName ?? '').trim() === wanted);
    return holders.length > 0 && holders.every((card) => card.cardTypeCode === 'VIP');
  },
} as const;
