/*
 * Models the push manager's state as a union of three classes without data, told apart by variant.
 * The shared base supplies the matching helpers, which pass the instance on to the general
 * functions, and the factory object is how other code creates states. Listeners pick the variants
 * they care about and ignore the rest.
 */
import { maybeWhen, ValueObject, type WhenHandlers, whenOrNull } from '../../../../global/value';

abstract class FCMNotificationManagerStateBase extends ValueObject {
  abstract get variant(): FCMNotificationManagerState['variant'];
  protected override get typeName(): string {
    // The variants share the union's name rather than their class names.
    return 'FCMNotificationManagerState';
  }
  whenOrNull<R>(
    this: FCMNotificationManagerState,
    handlers: Partial<WhenHandlers<FCMNotificationManagerState, R>>,
  ): R | null {
    return whenOrNull(this, handlers);
  }
  maybeWhen<R>(
    this: FCMNotificationManagerState,
    handlers: Partial<WhenHandlers<FCMNotificationManagerState, R>>,
    orElse: () => R,
  ): R {
    return maybeWhen(this, handlers, orElse);
  }
}
class FcmIdle extends FCMNotificationManagerStateBase {
  get variant() {
    return 'idle' as const;
  }
  constructor() {
    super();
    // Frozen in the concrete constructor, after super() has returned, so fields added to this
    // class would be set before the freeze.
    this.freeze();
  }
}
class FcmOnReceiveForegroundNotify extends FCMNotificationManagerStateBase {
  get variant() {
    return 'onReceiveForegroundNotify' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}
class FcmNavigateToMessages extends FCMNotificationManagerStateBase {
  get variant() {
    return 'navigateToMessages' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

/** The push manager's events; it rests on `idle` and passes through an event for one instant. */
export type FCMNotificationManagerState = FcmIdle | FcmOnReceiveForegroundNotify | FcmNavigateToMessages;
/**
 * Shares its name with the type above, so one import serves for both.
 */
export const FCMNotificationManagerState = {
  idle: (): FCMNotificationManagerState => new FcmIdle(),
  onReceiveForegroundNotify: (): FCMNotificationManagerState => new FcmOnReceiveForegroundNotify(),
  navigateToMessages: (): FCMNotificationManagerState => new FcmNavigateToMessages(),
} as const;
