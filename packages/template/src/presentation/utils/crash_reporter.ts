import type { FirebaseRepo } from '../../domain/repo/firebase_repo';

let slot: FirebaseRepo | undefined;

/**
 * The crash-reporting repository once start-up has initialised Firebase; empty before, and the guards
 * record nothing while it is empty.
 */
export function crashReporter(): FirebaseRepo | undefined {
  return slot;
}

export function setCrashReporter(repo: FirebaseRepo): void {
  if (slot) throw new Error('crashReporter is already set');
  slot = repo;
}

/** Tests only: empties the slot. */
export function resetCrashReporterForTests(): void {
  slot = undefined;
}
