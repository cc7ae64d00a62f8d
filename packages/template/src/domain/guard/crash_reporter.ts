import type { FirebaseRepo } from '../repo/firebase_repo';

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

let compositionRoot: (() => FirebaseRepo) | undefined;

/**
 * The composition root's repository, which the state-holder guard records through even before start-up
 * has set the slot above. The composition root installs it when it loads, so that the guards need not
 * import the root, whose managers are guarded state holders themselves.
 */
export function compositionFirebaseRepo(): FirebaseRepo | undefined {
  return compositionRoot?.();
}

export function installCompositionFirebaseRepo(get: () => FirebaseRepo): void {
  compositionRoot = get;
}

/** Tests only: empties the slot. */
export function resetCrashReporterForTests(): void {
  slot = undefined;
}
