import type { FirebaseRepo, RecordErrorOptions } from '../domain/repo/firebase_repo';
import { firebaseRepoSingleton } from '../injection_container';
import { resetCrashReporterForTests, setCrashReporter } from '../presentation/utils/crash_reporter';

export interface RecordedCrashReport {
  readonly exception: unknown;
  readonly stackTrace: string | undefined;
  readonly fatal: boolean;
  readonly information: readonly string[];
  readonly reason: string | undefined;
}

/**
 * A crash-reporting repository that keeps every `recordError` call in memory. Only crash reports are
 * real; a test that reaches another operation of the facade fails loudly, as it should.
 */
export class RecordingFirebaseRepo implements Pick<FirebaseRepo, 'recordError'> {
  readonly records: RecordedCrashReport[] = [];
  /** When set, `recordError` records and then rejects with it, as a broken report channel would. */
  failWith: unknown = undefined;

  async recordError(
    exception: unknown,
    stackTrace: string | undefined,
    fatal: boolean,
    options: RecordErrorOptions = {},
  ): Promise<void> {
    this.records.push({
      exception,
      stackTrace,
      fatal,
      information: [...(options.information ?? [])],
      reason: options.reason,
    });
    if (this.failWith !== undefined) throw this.failWith;
  }

  asFirebaseRepo(): FirebaseRepo {
    return this as unknown as FirebaseRepo;
  }

  clear(): void {
    this.records.length = 0;
  }
}

/**
 * Makes a fresh recorder what `firebaseRepo()` returns and, unless `crashReporter: false`, what the
 * crash-reporting slot holds (as after start-up has initialised Firebase).
 */
export function installRecordingFirebaseRepo({ crashReporter = true }: { crashReporter?: boolean } = {}) {
  const repo = new RecordingFirebaseRepo();
  firebaseRepoSingleton.override(repo.asFirebaseRepo());
  resetCrashReporterForTests();
  if (crashReporter) setCrashReporter(repo.asFirebaseRepo());
  return repo;
}

/** Undoes `installRecordingFirebaseRepo`. */
export function uninstallRecordingFirebaseRepo(): void {
  firebaseRepoSingleton.reset();
  resetCrashReporterForTests();
}
