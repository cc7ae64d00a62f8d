import { afterEach, beforeEach } from 'vitest';
import { SessionExpiredHooks } from '../presentation/utils/session_expired_hooks';
import { installRecordingFirebaseRepo, uninstallRecordingFirebaseRepo } from './recording_firebase_repo';
import {
  installRecordingSessionExpiredHooks,
  type RecordingSessionExpiredHooks,
} from './recording_session_expired_hooks';

/**
 * Installs, around every test of the calling file, a recording analytics repo and recording
 * session-expiry hooks; `hooks` is the current test's recorder.
 */
export function recordNotifierServicesPerTest(): { readonly hooks: RecordingSessionExpiredHooks } {
  const current = {} as { hooks: RecordingSessionExpiredHooks };
  beforeEach(() => {
    installRecordingFirebaseRepo();
    current.hooks = installRecordingSessionExpiredHooks();
  });
  afterEach(() => {
    uninstallRecordingFirebaseRepo();
    SessionExpiredHooks.resetForTests();
  });
  return current;
}
