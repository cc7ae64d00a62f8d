/**
 * What the home shell and the more page need of the messages and finding-guide subsystems before they
 * exist, each doing the least its contract allows: a push manager that stays idle, no unread messages, and
 * pages that log they are not built yet. Each subsystem replaces its part of this module and nothing else.
 */
import { debugLog } from '../../../../global/debug_log';
import { provider, StateNotifier } from '../../../../global/state';
import { maybeWhen, ValueObject, type WhenHandlers, whenOrNull } from '../../../../global/value';

function notBuiltYet(page: string): () => Promise<void> {
  return async () => {
    debugLog(`[Home] ${page} is not built yet`);
  };
}

// --- messages and library information -----------------------------------------------------------------

abstract class FCMNotificationManagerStateBase extends ValueObject {
  abstract get variant(): FCMNotificationManagerState['variant'];
  protected override get typeName(): string {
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
export type FCMNotificationManagerState = FcmIdle | FcmOnReceiveForegroundNotify | FcmNavigateToMessages;
export const FCMNotificationManagerState = {
  idle: (): FCMNotificationManagerState => new FcmIdle(),
  onReceiveForegroundNotify: (): FCMNotificationManagerState => new FcmOnReceiveForegroundNotify(),
  navigateToMessages: (): FCMNotificationManagerState => new FcmNavigateToMessages(),
} as const;

/** Without a push layer no push ever arrives, so the manager stays idle. */
export class FCMNotificationManager extends StateNotifier<FCMNotificationManagerState> {
  constructor() {
    super(FCMNotificationManagerState.idle());
  }
}

export const fcmNotificationManagerProvider = provider<StateNotifier<FCMNotificationManagerState>>(
  () => new FCMNotificationManager(),
  { name: 'fcmNotificationManagerProvider' },
);

// --- book finding guide --------------------------------------------------------------------------------

export const ArGuidePage = { route: notBuiltYet('ArGuidePage') };
