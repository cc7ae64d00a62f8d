/**
 * The composition root: every data source, service and repository of the app as a lazily built
 * singleton, read directly by the others. Platform adapters are picked here and nowhere else.
 * Each subsystem adds its own rows in its section.
 */
import type { FirebaseRepo } from './domain/repo/firebase_repo';
import { lazySingleton } from './global/lazy_singleton';

// --- monitoring -----------------------------------------------------------------------------------

export const firebaseRepoSingleton = lazySingleton<FirebaseRepo>('firebaseRepo', () => {
  throw new Error('firebaseRepo is not wired yet');
});

export function firebaseRepo(): FirebaseRepo {
  return firebaseRepoSingleton.get();
}
