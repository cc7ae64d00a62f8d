/*
 * Models one lending attempt as a closed set of immutable variants, told apart by a literal
 * variant name. The classes stay private to the module, so other code builds states through the
 * factory object and reads them by variant or through the when helpers. An attempt goes from idle
 * to borrowing and then to a result, a request for confirmation or an error.
 */
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { PhoneBorrowResultEntity } from '../../../../domain/entities/phone_borrow/phone_borrow_result_entity';
import { maybeWhen, ValueObject, type WhenHandlers, when } from '../../../../global/value';

abstract class BorrowBookDetailStateBase extends ValueObject {
  abstract get variant(): BorrowBookDetailState['variant'];
  protected override get typeName(): string {
    return 'BorrowBookDetailState';
  }
  /**
   * The this parameter is the union rather than the base class, so the handlers are typed per
   * variant. The call inside reaches the imported function, not this method.
   */
  when<R>(this: BorrowBookDetailState, handlers: WhenHandlers<BorrowBookDetailState, R>): R {
    return when(this, handlers);
  }
  maybeWhen<R>(
    this: BorrowBookDetailState,
    handlers: Partial<WhenHandlers<BorrowBookDetailState, R>>,
    orElse: () => R,
  ): R {
    return maybeWhen(this, handlers, orElse);
  }
}

class Idle extends BorrowBookDetailStateBase {
  get variant() {
    // Without as const the getter's type would widen to string, and checking variant would no
    // longer narrow the union.
    return 'idle' as const;
  }
  static readonly instance = new Idle();
  private constructor() {
    super();
    this.freeze();
  }
}

class Borrowing extends BorrowBookDetailStateBase {
  get variant() {
    return 'borrowing' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

class Result extends BorrowBookDetailStateBase {
  get variant() {
    return 'result' as const;
  }
  constructor(readonly result: PhoneBorrowResultEntity) {
    super();
    // Freezing comes last in each concrete constructor because a parameter property is assigned
    // only after super returns; done in the base constructor it would come before result is set.
    this.freeze();
  }
}

/**
 * Carries the same payload as Result but is not final: lending goes on only when confirmBorrow is
 * called again with borrowAgainConfirm set.
 */
class NeedBorrowAgainConfirm extends BorrowBookDetailStateBase {
  get variant() {
    return 'needBorrowAgainConfirm' as const;
  }
  constructor(readonly result: PhoneBorrowResultEntity) {
    super();
    this.freeze();
  }
}

class LendError extends BorrowBookDetailStateBase {
  get variant() {
    return 'error' as const;
  }
  constructor(readonly failure: FailureEntity) {
    super();
    this.freeze();
  }
}

/** The lending of one scanned copy. */
export type BorrowBookDetailState = Idle | Borrowing | Result | NeedBorrowAgainConfirm | LendError;

export const BorrowBookDetailState = {
  idle: (): BorrowBookDetailState => Idle.instance,
  borrowing: (): BorrowBookDetailState => new Borrowing(),
  result: (result: PhoneBorrowResultEntity): BorrowBookDetailState => new Result(result),
  needBorrowAgainConfirm: (result: PhoneBorrowResultEntity): BorrowBookDetailState =>
    new NeedBorrowAgainConfirm(result),
  error: (failure: FailureEntity): BorrowBookDetailState => new LendError(failure),
} as const;
