export interface RecordErrorOptions {
  /** Extra lines of the report, such as the trace-code label. */
  information?: readonly string[];
  reason?: string;
}

/** Crash reports, error hooks and messaging. Every operation swallows its own failures. */
export interface FirebaseRepo {
  recordError(
    exception: unknown,
    stackTrace: string | undefined,
    fatal: boolean,
    options?: RecordErrorOptions,
  ): Promise<void>;
}
