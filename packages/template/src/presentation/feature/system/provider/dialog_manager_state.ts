/*
 * Defines the dialog events as a closed union of immutable-by-type value classes, told apart by
 * their variant string. The base class supplies the dispatch methods, which look up a handler
 * under the name of the variant, and each subclass adds only its payload. Code outside builds
 * events through the DialogManagerState factories, whose return type is the whole union, so a
 * reader must narrow by variant or dispatch before reaching a payload. A new event needs its
 * class, its place in the union and a factory.
 */
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { maybeWhen, ValueObject, type WhenHandlers, when, whenOrNull } from '../../../../global/value';

abstract class DialogManagerStateBase extends ValueObject {
  /**
   * Typed from the union itself, so a subclass whose variant is not listed in DialogManagerState
   * fails to compile.
   */
  abstract get variant(): DialogManagerState['variant'];
  /**
   * One name for all subclasses, so the text form reads DialogManagerState.showToast(message: …)
   * and not the class name.
   */
  protected override get typeName(): string {
    return 'DialogManagerState';
  }
  /**
   * The this parameter restricts calls to members of the union, which is what lets the handlers be
   * typed per variant.
   */
  when<R>(this: DialogManagerState, handlers: WhenHandlers<DialogManagerState, R>): R {
    // The host dispatches whatever the manager holds; a value from outside the union is a programming
    // error and must say so rather than fail on a missing handler.
    if (typeof (handlers as Record<string, unknown>)[this.variant] !== 'function') {
      throw new Error('Unexpected subclass');
    }
    return when(this, handlers);
  }
  /**
   * Has no check like the one in when(), because Partial allows the caller to leave variants out;
   * orElse supplies the result for those.
   */
  maybeWhen<R>(
    this: DialogManagerState,
    handlers: Partial<WhenHandlers<DialogManagerState, R>>,
    orElse: () => R,
  ): R {
    return maybeWhen(this, handlers, orElse);
  }
  /**
   * For callers with no fallback of their own: the result type includes null instead of taking an
   * orElse.
   */
  whenOrNull<R>(this: DialogManagerState, handlers: Partial<WhenHandlers<DialogManagerState, R>>): R | null {
    return whenOrNull(this, handlers);
  }
}

export class DialogManagerStateIdle extends DialogManagerStateBase {
  /**
   * The literal type from as const is what narrows the union; a plain string return type would not
   * match the base declaration.
   */
  get variant() {
    return 'idle' as const;
  }
  constructor() {
    super();
    // freeze() comes last in each constructor here. Parameter properties are assigned right after
    // super(), so a payload is complete by this point, and a field added later must be set before
    // this call too.
    this.freeze();
  }
}

export class DialogManagerStateLoading extends DialogManagerStateBase {
  get variant() {
    return 'loading' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

export class DialogManagerStateDismissLoading extends DialogManagerStateBase {
  get variant() {
    return 'dismissLoading' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

export class DialogManagerStateShowToast extends DialogManagerStateBase {
  get variant() {
    return 'showToast' as const;
  }
  constructor(readonly message: string) {
    super();
    this.freeze();
  }
}

export class DialogManagerStateShowHint extends DialogManagerStateBase {
  get variant() {
    return 'showHint' as const;
  }
  /**
   * isSuccess has no default at this level; the default of true is applied by
   * DialogManager.showHint.
   */
  constructor(
    readonly message: string,
    readonly isSuccess: boolean,
  ) {
    super();
    this.freeze();
  }
}

export class DialogManagerStateShowErrorDialogByFailure extends DialogManagerStateBase {
  get variant() {
    return 'showErrorDialogByFailure' as const;
  }
  constructor(readonly failure: FailureEntity) {
    super();
    this.freeze();
  }
}

export class DialogManagerStateShowCustomErrorDialog extends DialogManagerStateBase {
  get variant() {
    return 'showCustomErrorDialog' as const;
  }
  /**
   * Carries the failure along with the texts, so a listener can still inspect the cause while
   * showing its own title and message.
   */
  constructor(
    readonly failure: FailureEntity,
    readonly title: string,
    readonly message: string,
  ) {
    super();
    this.freeze();
  }
}

export class DialogManagerStateShowFcmToast extends DialogManagerStateBase {
  get variant() {
    return 'showFcmToast' as const;
  }
  /**
   * The action travels inside the event, so the listener that shows the toast can run it without
   * knowing who raised it.
   */
  constructor(
    readonly title: string,
    readonly body: string,
    readonly onTap: () => void,
  ) {
    super();
    this.freeze();
  }
}

export class DialogManagerStateShowMaintenanceDialog extends DialogManagerStateBase {
  get variant() {
    return 'showMaintenanceDialog' as const;
  }
  constructor(readonly message: string) {
    super();
    this.freeze();
  }
}

export class DialogManagerStateShowSystemAnnouncement extends DialogManagerStateBase {
  get variant() {
    return 'showSystemAnnouncement' as const;
  }
  constructor(
    readonly message: string,
    readonly isBlocking: boolean,
  ) {
    super();
    this.freeze();
  }
}

export class DialogManagerStateShowSuspensionDialog extends DialogManagerStateBase {
  get variant() {
    return 'showSuspensionDialog' as const;
  }
  constructor(
    readonly title: string,
    readonly message: string,
  ) {
    super();
    this.freeze();
  }
}

export class DialogManagerStateShowNoNetworkDialog extends DialogManagerStateBase {
  get variant() {
    return 'showNoNetworkDialog' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

export class DialogManagerStateShowSessionExpiredRelogin extends DialogManagerStateBase {
  get variant() {
    return 'showSessionExpiredRelogin' as const;
  }
  /**
   * Declared as a field and not as a parameter property, because the stored array is a copy and
   * not the argument.
   */
  readonly readerCodes: readonly string[];
  constructor(readerCodes: readonly string[]) {
    super();
    // Copied before freezing, so the caller's array stays writable and later changes to it don't
    // reach the event: after ['A1', 'B2'] is passed, pushing a third code leaves two here.
    this.readerCodes = Object.freeze([...readerCodes]);
    this.freeze();
  }
}

export class DialogManagerStateShowCameraPermission extends DialogManagerStateBase {
  get variant() {
    return 'showCameraPermission' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

export class DialogManagerStateShowFloatingWindowAlert extends DialogManagerStateBase {
  get variant() {
    return 'showFloatingWindowAlert' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

export class DialogManagerStateShowAppUpdate extends DialogManagerStateBase {
  get variant() {
    return 'showAppUpdate' as const;
  }
  /**
   * The callbacks take part in equality by identity, so two events with equal flags but separately
   * written arrow functions are different.
   */
  constructor(
    readonly isForce: boolean,
    readonly onUpdateNow: () => void,
    readonly onLater: (() => void) | undefined,
  ) {
    super();
    this.freeze();
  }
}

/**
 * The type shares its name with the factory object below, so a single import gives both.
 */
export type DialogManagerState =
  | DialogManagerStateIdle
  | DialogManagerStateLoading
  | DialogManagerStateDismissLoading
  | DialogManagerStateShowToast
  | DialogManagerStateShowHint
  | DialogManagerStateShowErrorDialogByFailure
  | DialogManagerStateShowCustomErrorDialog
  | DialogManagerStateShowFcmToast
  | DialogManagerStateShowMaintenanceDialog
  | DialogManagerStateShowSystemAnnouncement
  | DialogManagerStateShowSuspensionDialog
  | DialogManagerStateShowNoNetworkDialog
  | DialogManagerStateShowSessionExpiredRelogin
  | DialogManagerStateShowCameraPermission
  | DialogManagerStateShowFloatingWindowAlert
  | DialogManagerStateShowAppUpdate;

/**
 * One instance serves every return to idle, which works because it carries no payload that could
 * differ.
 */
const idle = new DialogManagerStateIdle();

export const DialogManagerState = {
  idle: (): DialogManagerState => idle,
  loading: (): DialogManagerState => new DialogManagerStateLoading(),
  dismissLoading: (): DialogManagerState => new DialogManagerStateDismissLoading(),
  showToast: (message: string): DialogManagerState => new DialogManagerStateShowToast(message),
  showHint: (message: string, isSuccess: boolean): DialogManagerState =>
    new DialogManagerStateShowHint(message, isSuccess),
  showErrorDialogByFailure: (failure: FailureEntity): DialogManagerState =>
    new DialogManagerStateShowErrorDialogByFailure(failure),
  showCustomErrorDialog: (failure: FailureEntity, title: string, message: string): DialogManagerState =>
    new DialogManagerStateShowCustomErrorDialog(failure, title, message),
  showFcmToast: (title: string, body: string, onTap: () => void): DialogManagerState =>
    new DialogManagerStateShowFcmToast(title, body, onTap),
  showMaintenanceDialog: (message: string): DialogManagerState =>
    new DialogManagerStateShowMaintenanceDialog(message),
  showSystemAnnouncement: (message: string, isBlocking: boolean): DialogManagerState =>
    new DialogManagerStateShowSystemAnnouncement(message, isBlocking),
  showSuspensionDialog: (title: string, message: string): DialogManagerState =>
    new DialogManagerStateShowSuspensionDialog(title, message),
  showNoNetworkDialog: (): DialogManagerState => new DialogManagerStateShowNoNetworkDialog(),
  // Accepts a readonly array; the constructor makes the copy, so callers need not.
  showSessionExpiredRelogin: (readerCodes: readonly string[]): DialogManagerState =>
    new DialogManagerStateShowSessionExpiredRelogin(readerCodes),
  showCameraPermission: (): DialogManagerState => new DialogManagerStateShowCameraPermission(),
  showFloatingWindowAlert: (): DialogManagerState => new DialogManagerStateShowFloatingWindowAlert(),
  // onLater must be passed explicitly, even as undefined; DialogManager.showAppUpdate makes it
  // optional for its callers.
  showAppUpdate: (
    isForce: boolean,
    onUpdateNow: () => void,
    onLater: (() => void) | undefined,
  ): DialogManagerState => new DialogManagerStateShowAppUpdate(isForce, onUpdateNow, onLater),
} as const;
