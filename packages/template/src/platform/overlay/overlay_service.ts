import type { ReactNode } from 'react';
import { StateNotifier } from '../../global/state';

export type ToastAlignment = 'topCenter' | 'center' | 'bottomCenter';

/**
 * `modal`: takes focus, keeps Tab inside and makes the page behind inert. `status`: a transient card
 * (a hint) that is announced politely and leaves focus where it is.
 */
export type DialogKind = 'modal' | 'status';

export interface DialogOptions {
  tag?: string;
  /** A dialog with the same tag already open gets this content instead of a second dialog opening. */
  keepSingle?: boolean;
  backDismiss?: boolean;
  clickMaskDismiss?: boolean;
  /** Runs whenever the dialog goes away, however it is closed. */
  onDismiss?: () => void;
  /** Closes the dialog by itself after this many milliseconds. */
  displayTime?: number;
  kind?: DialogKind;
  /** The dialog's accessible name when its content has no title of its own. */
  label?: string;
}

export interface ToastOptions {
  displayTime?: number;
  alignment?: ToastAlignment;
  /** A toast that consumes touches takes taps (a push banner); others let taps through. */
  consumeTouches?: boolean;
}

export interface OverlayDialog {
  readonly id: number;
  readonly tag: string | undefined;
  readonly content: () => ReactNode;
  readonly backDismiss: boolean;
  readonly clickMaskDismiss: boolean;
  readonly onDismiss: (() => void) | undefined;
  readonly kind: DialogKind;
  readonly label: string | undefined;
  /** Resolves when the dialog has gone away. */
  readonly closed: Promise<void>;
}

export interface OverlayToast {
  readonly id: number;
  readonly content: () => ReactNode;
  readonly alignment: ToastAlignment;
  readonly consumeTouches: boolean;
}

export interface OverlayState {
  readonly dialogs: readonly OverlayDialog[];
  readonly toast: OverlayToast | undefined;
  readonly loading: (() => ReactNode) | undefined;
}

export interface DismissOptions {
  tag?: string;
  kind?: 'toast';
}

export interface Scheduler {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realScheduler: Scheduler = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

interface DialogRecord extends Omit<OverlayDialog, 'content'> {
  content: () => ReactNode;
  timer: unknown;
  resolveClosed: () => void;
}

/**
 * The app's dialog, toast and loading overlay service. One loading overlay, one toast at a time (a new
 * one replaces it), and a stack of dialogs. Default dismissal closes the loading overlay when it shows,
 * otherwise the newest dialog.
 */
export class OverlayService extends StateNotifier<OverlayState> {
  private nextId = 1;
  private toastTimer: unknown;

  constructor(private readonly scheduler: Scheduler = realScheduler) {
    super({ dialogs: [], toast: undefined, loading: undefined });
  }

  showDialog(content: () => ReactNode, options: DialogOptions = {}): Promise<void> {
    const { tag, keepSingle = false } = options;
    if (keepSingle && tag !== undefined) {
      const open = this.state.dialogs.find((d) => d.tag === tag) as DialogRecord | undefined;
      if (open) {
        open.content = content;
        this.writeState({ ...this.state, dialogs: [...this.state.dialogs] });
        return open.closed;
      }
    }
    let resolveClosed!: () => void;
    const closed = new Promise<void>((r) => {
      resolveClosed = r;
    });
    const record: DialogRecord = {
      id: this.nextId++,
      tag,
      content,
      backDismiss: options.backDismiss ?? true,
      clickMaskDismiss: options.clickMaskDismiss ?? true,
      onDismiss: options.onDismiss,
      kind: options.kind ?? 'modal',
      label: options.label,
      closed,
      timer: undefined,
      resolveClosed,
    };
    if (options.displayTime !== undefined) {
      record.timer = this.scheduler.setTimeout(() => this.closeDialog(record), options.displayTime);
    }
    this.writeState({ ...this.state, dialogs: [...this.state.dialogs, record] });
    return closed;
  }

  showToast(content: () => ReactNode, options: ToastOptions = {}): void {
    if (this.toastTimer !== undefined) this.scheduler.clearTimeout(this.toastTimer);
    const toast: OverlayToast = {
      id: this.nextId++,
      content,
      alignment: options.alignment ?? 'bottomCenter',
      consumeTouches: options.consumeTouches ?? false,
    };
    this.toastTimer = this.scheduler.setTimeout(() => {
      this.toastTimer = undefined;
      if (this.state.toast === toast) this.writeState({ ...this.state, toast: undefined });
    }, options.displayTime ?? 2000);
    this.writeState({ ...this.state, toast });
  }

  showLoading(content: () => ReactNode): void {
    this.writeState({ ...this.state, loading: content });
  }

  /** Resolves once the dismissed dialog (if any) has gone. */
  dismiss(options: DismissOptions = {}): Promise<void> {
    if (options.kind === 'toast') {
      if (this.toastTimer !== undefined) this.scheduler.clearTimeout(this.toastTimer);
      this.toastTimer = undefined;
      if (this.state.toast) this.writeState({ ...this.state, toast: undefined });
      return Promise.resolve();
    }
    if (options.tag !== undefined) {
      const d = this.state.dialogs.find((x) => x.tag === options.tag);
      return d ? this.closeDialog(d as DialogRecord) : Promise.resolve();
    }
    if (this.state.loading) {
      this.writeState({ ...this.state, loading: undefined });
      return Promise.resolve();
    }
    const newest = this.state.dialogs[this.state.dialogs.length - 1];
    return newest ? this.closeDialog(newest as DialogRecord) : Promise.resolve();
  }

  isOpen(tag: string): boolean {
    return this.state.dialogs.some((d) => d.tag === tag);
  }

  /** The back key: closes the newest dialog if it allows that. Returns true when an overlay took the key. */
  handleBack(): boolean {
    if (this.state.loading) return true;
    const newest = this.state.dialogs[this.state.dialogs.length - 1] as DialogRecord | undefined;
    if (!newest) return false;
    if (newest.backDismiss) void this.closeDialog(newest);
    return true;
  }

  /** A tap on the mask of a dialog. */
  tapMask(dialog: OverlayDialog): void {
    if (dialog.clickMaskDismiss) void this.closeDialog(dialog as DialogRecord);
  }

  private closeDialog(dialog: DialogRecord): Promise<void> {
    if (!this.state.dialogs.includes(dialog)) return dialog.closed;
    if (dialog.timer !== undefined) this.scheduler.clearTimeout(dialog.timer);
    this.writeState({ ...this.state, dialogs: this.state.dialogs.filter((d) => d !== dialog) });
    try {
      dialog.onDismiss?.();
    } finally {
      dialog.resolveClosed();
    }
    return dialog.closed;
  }
}

let instance: OverlayService | undefined;

export function overlayService(): OverlayService {
  instance ??= new OverlayService();
  return instance;
}

/** Tests only. */
export function setOverlayServiceForTests(service: OverlayService | undefined): void {
  instance = service;
}
