/**
 * What the home shell and the more page need of the loans, messages and finding-guide subsystems before
 * they exist, each doing the least its contract allows: a borrow-by-phone check that knows only the cards
 * and the maintenance window, a push manager that stays idle, no unread messages, and pages that log they
 * are not built yet. Each subsystem replaces its part of this module and nothing else.
 */
import type { ReactElement } from 'react';
import { AsyncResult } from '../../../../domain/entities/async_result';
import type { SuspendType } from '../../../../domain/entities/catalogue/suspend_type';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { MaintenanceStatus } from '../../../../domain/entities/maintenance/maintenance_state_entity';
import { debugLog } from '../../../../global/debug_log';
import { provider, StateNotifier } from '../../../../global/state';
import { maybeWhen, ValueObject, type WhenHandlers, when, whenOrNull } from '../../../../global/value';
import { L10n } from '../../../../l10n/l10n';
import { useL10n } from '../../../../l10n/localizations_scope';
import { overlayService } from '../../../../platform/overlay/overlay_service';
import { CommonDialog } from '../../../commons/dialogs/common_dialog';
import { LibraryCardManager } from '../../library_card_manage/provider/library_card_manager';
import { MaintenanceManager } from '../../splash/provider/maintenance_manager';

function notBuiltYet(page: string): () => Promise<void> {
  return async () => {
    debugLog(`[Home] ${page} is not built yet`);
  };
}

// --- borrowing by phone ------------------------------------------------------------------------------

abstract class BorrowCheckResultBase extends ValueObject {
  protected override get typeName(): string {
    return 'BorrowCheckResultEntity';
  }
}
export class BorrowCheckErrorEntity extends BorrowCheckResultBase {
  get variant() {
    return 'error' as const;
  }
  constructor(readonly failure: FailureEntity) {
    super();
    this.freeze();
  }
}
export class BorrowCheckCameraPermissionDeniedEntity extends BorrowCheckResultBase {
  get variant() {
    return 'cameraPermissionDenied' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}
export class BorrowCheckSuspendedEntity extends BorrowCheckResultBase {
  get variant() {
    return 'suspended' as const;
  }
  constructor(readonly type: SuspendType) {
    super();
    this.freeze();
  }
}
export class BorrowCheckNotLoggedInEntity extends BorrowCheckResultBase {
  get variant() {
    return 'notLoggedIn' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}
export class BorrowCheckNoCardEntity extends BorrowCheckResultBase {
  get variant() {
    return 'noCard' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}
export class BorrowCheckNoNetworkEntity extends BorrowCheckResultBase {
  get variant() {
    return 'noNetwork' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}
export class BorrowCheckMaintenanceEntity extends BorrowCheckResultBase {
  get variant() {
    return 'maintenance' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}
export type BorrowCheckResultEntity =
  | BorrowCheckErrorEntity
  | BorrowCheckCameraPermissionDeniedEntity
  | BorrowCheckSuspendedEntity
  | BorrowCheckNotLoggedInEntity
  | BorrowCheckNoCardEntity
  | BorrowCheckNoNetworkEntity
  | BorrowCheckMaintenanceEntity;

abstract class PhoneBorrowFabStateBase extends ValueObject {
  abstract get variant(): PhoneBorrowFabState['variant'];
  protected override get typeName(): string {
    return 'PhoneBorrowFabState';
  }
  when<R>(this: PhoneBorrowFabState, handlers: WhenHandlers<PhoneBorrowFabState, R>): R {
    return when(this, handlers);
  }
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
  constructor() {
    super();
    this.freeze();
  }
}
class PhoneBorrowFabChecking extends PhoneBorrowFabStateBase {
  get variant() {
    return 'checking' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}
class PhoneBorrowFabPassed extends PhoneBorrowFabStateBase {
  get variant() {
    return 'passed' as const;
  }
  constructor() {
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
    this.freeze();
  }
}
export type PhoneBorrowFabState =
  PhoneBorrowFabIdle | PhoneBorrowFabChecking | PhoneBorrowFabPassed | PhoneBorrowFabFailed;
export const PhoneBorrowFabState = {
  idle: (): PhoneBorrowFabState => new PhoneBorrowFabIdle(),
  checking: (): PhoneBorrowFabState => new PhoneBorrowFabChecking(),
  passed: (): PhoneBorrowFabState => new PhoneBorrowFabPassed(),
  failed: (result: BorrowCheckResultEntity): PhoneBorrowFabState => new PhoneBorrowFabFailed(result),
} as const;

/**
 * The centre button's entry check. Until borrowing by phone is built it checks only what the app already
 * knows (the maintenance window and the stored cards) and lets a logged-in card through.
 */
export class PhoneBorrowFabNotifier extends StateNotifier<PhoneBorrowFabState> {
  constructor() {
    super(PhoneBorrowFabState.idle());
  }

  async onFabTap(): Promise<void> {
    if (!this.mounted || this.state.variant === 'checking') return;
    this.writeState(PhoneBorrowFabState.checking());
    const result = await this.check();
    this.writeState(result ? PhoneBorrowFabState.failed(result) : PhoneBorrowFabState.passed());
    this.writeState(PhoneBorrowFabState.idle());
  }

  private async check(): Promise<BorrowCheckResultEntity | undefined> {
    if (MaintenanceManager.isInitialized) {
      const maintenance = await MaintenanceManager.instance.recheck();
      if (maintenance.status === MaintenanceStatus.started) return new BorrowCheckMaintenanceEntity();
    }
    const manager = LibraryCardManager.isInitialized ? LibraryCardManager.instance : undefined;
    const cards = manager && manager.state.variant === 'loaded' ? manager.cards : [];
    if (cards.length === 0) return new BorrowCheckNoCardEntity();
    if (!cards.some((card) => card.isLoggedIn)) return new BorrowCheckNotLoggedInEntity();
    return undefined;
  }
}

/** Lives for the whole process, like the shell that listens to it. */
export const phoneBorrowFabNotifierProvider = provider<PhoneBorrowFabNotifier>(
  () => new PhoneBorrowFabNotifier(),
  {
    name: 'phoneBorrowFabNotifierProvider',
  },
);

function GuideDialog({
  message,
  action,
  onAnswer,
}: {
  message: string;
  action: string;
  onAnswer: (taken: boolean) => void;
}) {
  const l10n = useL10n();
  return (
    <CommonDialog
      message={message}
      confirmLabel={action}
      onConfirm={() => onAnswer(true)}
      cancelLabel={l10n.text('lbc_login_dialog_cancel')}
      onCancel={() => onAnswer(false)}
    />
  );
}

async function showGuide(message: string, action: string): Promise<boolean> {
  const service = overlayService();
  let taken = false;
  const closed = service.showDialog(
    () => (
      <GuideDialog
        message={message}
        action={action}
        onAnswer={(value) => {
          taken = value;
          void service.dismiss();
        }}
      />
    ),
    { label: message },
  );
  await closed;
  return taken;
}

export const PhoneBorrowEntryGuideDialog = {
  showLoginRequired: (): Promise<boolean> =>
    showGuide(L10n.tr('phone_borrow_unavailable_login'), L10n.tr('common_login_again_action')),
  showAddCardRequired: (): Promise<boolean> =>
    showGuide(L10n.tr('phone_borrow_unavailable_new_card'), L10n.tr('favorite_dialog_add_button')),
};

export const PhoneBarcodePage = { route: notBuiltYet('PhoneBarcodePage') };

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

export const unreadMessageManagerProvider = provider<StateNotifier<AsyncResult<readonly string[]>>>(
  () => new StateNotifier(AsyncResult.data<readonly string[]>([])),
  { name: 'unreadMessageManagerProvider' },
);

/** Stands in for the message list's state holder, so the shell can mark the list for a reload. */
export const messagePageNotifierProvider = provider<StateNotifier<AsyncResult<readonly string[]>>>(
  () => new StateNotifier(AsyncResult.data<readonly string[]>([])),
  { autoDispose: true, name: 'messagePageNotifierProvider' },
);

export const MessagePage = { route: notBuiltYet('MessagePage') };
export const ISearchPage = { route: notBuiltYet('ISearchPage') };
export const PrivacySettingsPage = { route: notBuiltYet('PrivacySettingsPage') };
export const SoftwareInfoPage = { route: notBuiltYet('SoftwareInfoPage') };
export const PrivacyPolicyPage = { route: notBuiltYet('PrivacyPolicyPage') };
export const FeedbackPage = { route: notBuiltYet('FeedbackPage') };

/** The quick links come with the library information pages; until then the section is empty. */
export function QuickLinksSectionWidget(): ReactElement | null {
  return null;
}

// --- book finding guide --------------------------------------------------------------------------------

export const ArGuidePage = { route: notBuiltYet('ArGuidePage') };
