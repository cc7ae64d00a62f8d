import type { BroadcastStream } from '../../global/broadcast_stream';

/**
 * What the guards need of the app to recover from an ended session: a way to ask for the re-login dialog
 * and the stream of successful re-logins. Installed once by the composition root; before that, guards
 * show nothing and replay nothing.
 */
export interface SessionExpiredHooksRecord {
  readonly showRelogin: (readerCodes: readonly string[]) => void;
  readonly reloginSucceeded: BroadcastStream<string>;
}

let installed: SessionExpiredHooksRecord | undefined;

export const SessionExpiredHooks = {
  get current(): SessionExpiredHooksRecord | undefined {
    return installed;
  },

  install(hooks: SessionExpiredHooksRecord): void {
    if (installed) throw new Error('SessionExpiredHooks are already installed');
    installed = hooks;
  },

  /** Tests only. */
  resetForTests(): void {
    installed = undefined;
  },
} as const;
