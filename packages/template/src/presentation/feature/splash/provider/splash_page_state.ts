/*
 * Models the splash page as a closed set of immutable values, told apart by their variant string.
 * The base class lends every case the same matching helpers, and the factory object builds the
 * cases typed as the union, so callers handle the union and not single classes. The two update
 * cases carry the store address that the page later opens.
 */
import { maybeWhen, ValueObject, type WhenHandlers, when, whenOrNull } from '../../../../global/value';

abstract class SplashPageStateBase extends ValueObject {
  abstract get variant(): SplashPageState['variant'];
  protected override get typeName(): string {
    return 'SplashPageState';
  }
  /**
   * The `this` type ties the call to the union, so the compiler can check the handlers against its
   * variants.
   */
  when<R>(this: SplashPageState, handlers: WhenHandlers<SplashPageState, R>): R {
    return when(this, handlers);
  }
  maybeWhen<R>(
    this: SplashPageState,
    handlers: Partial<WhenHandlers<SplashPageState, R>>,
    orElse: () => R,
  ): R {
    return maybeWhen(this, handlers, orElse);
  }
  whenOrNull<R>(this: SplashPageState, handlers: Partial<WhenHandlers<SplashPageState, R>>): R | null {
    return whenOrNull(this, handlers);
  }
}

export class SplashPageStateIdle extends SplashPageStateBase {
  /**
   * `as const` keeps the literal type; widened to string, it could no longer narrow the union.
   */
  get variant() {
    return 'idle' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

export class SplashPageStateInitializing extends SplashPageStateBase {
  get variant() {
    return 'initializing' as const;
  }
  constructor(
    readonly currentStep: number,
    readonly totalSteps: number,
  ) {
    super();
    // Freezing comes last in the subclass constructor because the parameter properties are
    // assigned just after super() returns; freezing in the base would come too early for them.
    this.freeze();
  }
}

export class SplashPageStateCompleted extends SplashPageStateBase {
  get variant() {
    return 'completed' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

export class SplashPageStateForceUpdate extends SplashPageStateBase {
  get variant() {
    return 'forceUpdate' as const;
  }
  constructor(readonly storeUrl: string) {
    super();
    this.freeze();
  }
}

export class SplashPageStateSoftUpdate extends SplashPageStateBase {
  get variant() {
    return 'softUpdate' as const;
  }
  constructor(readonly storeUrl: string) {
    super();
    this.freeze();
  }
}

export type SplashPageState =
  | SplashPageStateIdle
  | SplashPageStateInitializing
  | SplashPageStateCompleted
  | SplashPageStateForceUpdate
  | SplashPageStateSoftUpdate;

/**
 * Shares its name with the type above, which TypeScript allows since types and values live apart;
 * one import brings both.
 */
export const SplashPageState = {
  idle: (): SplashPageState => new SplashPageStateIdle(),
  initializing: (currentStep: number, totalSteps: number): SplashPageState =>
    new SplashPageStateInitializing(currentStep, totalSteps),
  completed: (): SplashPageState => new SplashPageStateCompleted(),
  forceUpdate: (storeUrl: string): SplashPageState => new SplashPageStateForceUpdate(storeUrl),
  softUpdate: (storeUrl: string): SplashPageState => new SplashPageStateSoftUpdate(storeUrl),
} as const;
