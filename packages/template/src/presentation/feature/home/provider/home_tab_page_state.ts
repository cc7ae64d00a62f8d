/*
 * Models the home shell's tab state as a closed set of frozen value objects told apart by a
 * literal `variant`. The classes are not exported, so callers build states through the
 * `HomeTabPageState` factories and read them through the matching methods of the shared base,
 * which hand over to the helpers in `global/value`. `selectedIndexOf` is the shortcut for code
 * that wants only a number, whatever the variant.
 */
import { maybeWhen, ValueObject, type WhenHandlers, when, whenOrNull } from '../../../../global/value';

abstract class HomeTabPageStateBase extends ValueObject {
  /**
   * Typed from the union, so a subclass with a new literal compiles only once it has been added to
   * `HomeTabPageState`.
   */
  abstract get variant(): HomeTabPageState['variant'];
  protected override get typeName(): string {
    return 'HomeTabPageState';
  }
  when<R>(this: HomeTabPageState, handlers: WhenHandlers<HomeTabPageState, R>): R {
    return when(this, handlers);
  }
  maybeWhen<R>(
    this: HomeTabPageState,
    handlers: Partial<WhenHandlers<HomeTabPageState, R>>,
    orElse: () => R,
  ): R {
    return maybeWhen(this, handlers, orElse);
  }
  whenOrNull<R>(this: HomeTabPageState, handlers: Partial<WhenHandlers<HomeTabPageState, R>>): R | null {
    return whenOrNull(this, handlers);
  }
}

class HomeTabPageIdle extends HomeTabPageStateBase {
  get variant() {
    return 'idle' as const;
  }
  constructor(readonly selectedIndex: number) {
    super();
    // Freezing comes last in each subclass, not in the base: `selectedIndex` is assigned only
    // after `super()` returns.
    this.freeze();
  }
}

class HomeTabPageExploring extends HomeTabPageStateBase {
  get variant() {
    return 'exploring' as const;
  }
  constructor(readonly selectedIndex: number) {
    super();
    this.freeze();
  }
}

class HomeTabPageReturning extends HomeTabPageStateBase {
  get variant() {
    return 'returning' as const;
  }
  constructor(readonly selectedIndex: number) {
    super();
    this.freeze();
  }
}

class HomeTabPageNavigatingToMessages extends HomeTabPageStateBase {
  get variant() {
    return 'navigatingToMessages' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

class HomeTabPageMaintenanceBlocked extends HomeTabPageStateBase {
  get variant() {
    return 'maintenanceBlocked' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

/**
 * The home shell's tab state: `idle` rests; the others are events, each followed by an `idle` in the
 * same synchronous step, so a listener sees every event once.
 */
export type HomeTabPageState =
  | HomeTabPageIdle
  | HomeTabPageExploring
  | HomeTabPageReturning
  | HomeTabPageNavigatingToMessages
  | HomeTabPageMaintenanceBlocked;

/**
 * Each factory returns the union, so callers must narrow by `variant`. Only `idle` takes an index;
 * exploring and returning are fixed at 0.
 */
export const HomeTabPageState = {
  idle: (selectedIndex: number): HomeTabPageState => new HomeTabPageIdle(selectedIndex),
  exploring: (): HomeTabPageState => new HomeTabPageExploring(0),
  returning: (): HomeTabPageState => new HomeTabPageReturning(0),
  navigatingToMessages: (): HomeTabPageState => new HomeTabPageNavigatingToMessages(),
  maintenanceBlocked: (): HomeTabPageState => new HomeTabPageMaintenanceBlocked(),
} as const;

/** The index an event carries, 0 for the events without one. */
export function selectedIndexOf(state: HomeTabPageState): number {
  // `idle(2)` gives 2; `navigatingToMessages()` lacks the field and gives 0.
  return 'selectedIndex' in state ? state.selectedIndex : 0;
}
