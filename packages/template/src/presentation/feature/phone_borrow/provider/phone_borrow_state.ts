/*
 * Describes what the phone scanner can show, as a closed union of immutable variants covering both
 * the book lookup and the seat sign-in. Code outside the module gets states only from the factory
 * object, whose return types are the union, and tells them apart by variant or the when helpers. A
 * book lookup ends in found, not found or error, while a seat code passes through loading before
 * it is launched, fails or errors, unless it is refused at once.
 */
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { PhoneBorrowBookEntity } from '../../../../domain/entities/phone_borrow/phone_borrow_book_entity';
import { maybeWhen, ValueObject, type WhenHandlers, when } from '../../../../global/value';

abstract class PhoneBorrowStateBase extends ValueObject {
  /**
   * Typed from the union itself, so a subclass whose name is not part of the union does not
   * compile.
   */
  abstract get variant(): PhoneBorrowState['variant'];
  protected override get typeName(): string {
    return 'PhoneBorrowState';
  }
  when<R>(this: PhoneBorrowState, handlers: WhenHandlers<PhoneBorrowState, R>): R {
    return when(this, handlers);
  }
  /**
   * Handlers may be left out here; orElse stands in for the variants without one.
   */
  maybeWhen<R>(
    this: PhoneBorrowState,
    handlers: Partial<WhenHandlers<PhoneBorrowState, R>>,
    orElse: () => R,
  ): R {
    return maybeWhen(this, handlers, orElse);
  }
}

class Scanning extends PhoneBorrowStateBase {
  get variant() {
    return 'scanning' as const;
  }
  /**
   * With the private constructor this stays the only Scanning object.
   */
  static readonly instance = new Scanning();
  private constructor() {
    super();
    this.freeze();
  }
}

class BookFound extends PhoneBorrowStateBase {
  get variant() {
    return 'bookFound' as const;
  }
  constructor(readonly book: PhoneBorrowBookEntity) {
    super();
    // Must follow super, after which the book property is assigned; the object is complete only
    // then.
    this.freeze();
  }
}

class BookNotFound extends PhoneBorrowStateBase {
  get variant() {
    return 'bookNotFound' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

class ScanError extends PhoneBorrowStateBase {
  get variant() {
    return 'error' as const;
  }
  constructor(readonly failure: FailureEntity) {
    super();
    this.freeze();
  }
}

class SeatReserveLoading extends PhoneBorrowStateBase {
  get variant() {
    return 'seatReserveLoading' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

class SeatReserveLaunched extends PhoneBorrowStateBase {
  get variant() {
    return 'seatReserveLaunched' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

class SeatReserveFail extends PhoneBorrowStateBase {
  get variant() {
    return 'seatReserveFail' as const;
  }
  /**
   * Undefined when the code was refused or the address did not open; otherwise the message the
   * sign-in service gave with its refusal.
   */
  constructor(readonly message: string | undefined) {
    super();
    this.freeze();
  }
  override toString(): string {
    // An absent message is printed as null, so the text keeps the same form with or without one.
    return `PhoneBorrowState.seatReserveFail(message: ${this.message ?? 'null'})`;
  }
}

/**
 * The scanner's state. Every outcome is a new object, so the page hears a second not-found or failed
 * seat code in a row too; only scanning is one instance.
 */
export type PhoneBorrowState =
  | Scanning
  | BookFound
  | BookNotFound
  | ScanError
  | SeatReserveLoading
  | SeatReserveLaunched
  | SeatReserveFail;

/**
 * Shares its name with the type, so one import serves both as the annotation and as the way to
 * build a state.
 */
export const PhoneBorrowState = {
  scanning: (): PhoneBorrowState => Scanning.instance,
  bookFound: (book: PhoneBorrowBookEntity): PhoneBorrowState => new BookFound(book),
  bookNotFound: (): PhoneBorrowState => new BookNotFound(),
  error: (failure: FailureEntity): PhoneBorrowState => new ScanError(failure),
  seatReserveLoading: (): PhoneBorrowState => new SeatReserveLoading(),
  seatReserveLaunched: (): PhoneBorrowState => new SeatReserveLaunched(),
  seatReserveFail: (message?: string): PhoneBorrowState => new SeatReserveFail(message),
} as const;
