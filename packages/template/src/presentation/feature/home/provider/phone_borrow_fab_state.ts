/*
 * Holds the states of the centre button's check and the ways to read them. The states without data
 * are single frozen instances, so they can be compared by identity, while a failed state is built
 * for each outcome and carries its `result`. The classes stay private to the module, and the
 * factories are the way to obtain a state.
 */
import type { BorrowCheckResultEntity } from '../../../../domain/entities/phone_borrow/borrow_check_result_entity';
import { ValueObject, type WhenHandlers, when, whenOrNull } from '../../../../global/value';

abstract class PhoneBorrowFabStateBase extends ValueObject {
  abstract get variant(): PhoneBorrowFabState['variant'];
  /**
   * Names the union instead of the subclass, so a state prints as
   * `PhoneBorrowFabState.checking()`.
   */
  protected override get typeName(): string {
    return 'PhoneBorrowFabState';
  }
  when<R>(this: PhoneBorrowFabState, handlers: WhenHandlers<PhoneBorrowFabState, R>): R {
    return when(this, handlers);
  }
  /** Only the outcomes carry something to act on; idle and checking give null. */
  whenOrNull<R>(
    this: PhoneBorrowFabState,
    handlers: Partial<WhenHandlers<PhoneBorrowFabState, R>>,
  ): R | null {
    return whenOrNull(this, handlers);
  }
}

class PhoneBorrowFabIdle extends PhoneBorrowFabStateBase {
  get variant() {
    return 'idle' as const;
  }
  static readonly instance = new PhoneBorrowFabIdle();
  /**
   * Private, so `instance` stays the only idle state and setting idle twice sets the same object.
   */
  private constructor() {
    super();
    this.freeze();
  }
}

class PhoneBorrowFabChecking extends PhoneBorrowFabStateBase {
  get variant() {
    return 'checking' as const;
  }
  static readonly instance = new PhoneBorrowFabChecking();
  private constructor() {
    super();
    this.freeze();
  }
}

class PhoneBorrowFabPassed extends PhoneBorrowFabStateBase {
  get variant() {
    return 'passed' as const;
  }
  static readonly instance = new PhoneBorrowFabPassed();
  private constructor() {
    super();
    this.freeze();
  }
}

class PhoneBorrowFabFailed extends PhoneBorrowFabStateBase {
  get variant() {
    return 'failed' as const;
  }
  constructor(readonly result: BorrowCheckResultEntity) {
    super();
    // Must follow `super()`, after which `result` is assigned; a frozen object would refuse it.
    this.freeze();
  }
}

/** The centre button's check: idle between taps, checking while it runs, then its outcome. */
export type PhoneBorrowFabState =
  PhoneBorrowFabIdle | PhoneBorrowFabChecking | PhoneBorrowFabPassed | PhoneBorrowFabFailed;

export const PhoneBorrowFabState = {
  idle: (): PhoneBorrowFabState => PhoneBorrowFabIdle.instance,
  checking: (): PhoneBorrowFabState => PhoneBorrowFabChecking.instance,
  passed: (): PhoneBorrowFabState => PhoneBorrowFabPassed.instance,
  failed: (result: BorrowCheckResultEntity): PhoneBorrowFabState => new PhoneBorrowFabFailed(result),
} as const;

/** The home shell's reading of the outcomes. */
export const PhoneBorrowFabStatePatterns = {
  // Handlers receive the `result` itself, not the state. Null means idle, checking or an outcome
  // without a handler, so a handler that itself returns null cannot be told apart.
  whenOrNull<R>(
    state: PhoneBorrowFabState,
    handlers: { passed?: () => R; failed?: (result: BorrowCheckResultEntity) => R },
  ): R | null {
    if (state.variant === 'passed') return handlers.passed ? handlers.passed() : null;
    if (state.variant === 'failed') return handlers.failed ? handlers.failed(state.result) : null;
    return null;
  },
} as const;
