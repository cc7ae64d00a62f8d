import { BroadcastStreamController } from '../global/broadcast_stream';
import { SessionExpiredHooks } from '../presentation/utils/session_expired_hooks';

/** Session-expiry hooks that record each re-login request; `relogins` lets a test report a successful one. */
export interface RecordingSessionExpiredHooks {
  readonly reloginRequests: string[][];
  readonly relogins: BroadcastStreamController<string>;
}

export function installRecordingSessionExpiredHooks(): RecordingSessionExpiredHooks {
  const reloginRequests: string[][] = [];
  const relogins = new BroadcastStreamController<string>();
  SessionExpiredHooks.install({
    showRelogin: (codes) => reloginRequests.push([...codes]),
    reloginSucceeded: relogins.stream,
  });
  return { reloginRequests, relogins };
}
