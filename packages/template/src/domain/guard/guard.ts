import { debugLog } from '../../global/debug_log';
import {
  type FailureEntity,
  FailureEntity as Failures,
  isFailureEntity,
} from '../entities/failure/failure_entity';
import { attachTraceCode, traceCodeReportInformation } from '../entities/failure/failure_sequence';
import { TraceCodeEntity } from '../entities/failure/trace_code_entity';
import { GuardResult } from '../entities/guard_result';
import type { FirebaseRepo } from '../repo/firebase_repo';
import { crashReporter } from './crash_reporter';

/**
 * The stack a thrown value carries itself: an Error's own stack or the one a failure was given (a thrown
 * `FailureEntity` is not an Error); nothing for any other value.
 */
export function carriedStackOf(error: unknown): string | undefined {
  if (error instanceof Error && error.stack) return error.stack;
  if (isFailureEntity(error) && 'stackTrace' in error && typeof error.stackTrace === 'string') {
    return error.stackTrace;
  }
  return undefined;
}

/** The stack trace of a caught value: the one it carries, or else where it was caught. */
export function stackTraceOf(error: unknown): string | undefined {
  return carriedStackOf(error) ?? new Error('caught here').stack;
}

/**
 * Records one crash report, flagged fatal. A report must never turn a handled failure into a thrown one,
 * so a repository that is missing or fails is only logged.
 */
export async function recordGuardFailure(
  repo: () => FirebaseRepo | undefined,
  error: unknown,
  stackTrace: string | undefined,
  information: readonly string[],
): Promise<void> {
  try {
    await repo()?.recordError(error, stackTrace, true, { information });
  } catch (e) {
    debugLog('[guard] recordError failed: ', e);
  }
}

/** A caught value as the failure the screens see: failures get the module's trace code, others become `exception`. */
export function failureWithTraceCode(
  moduleCode: string,
  error: unknown,
  stackTrace: string | undefined,
): FailureEntity {
  if (isFailureEntity(error)) return attachTraceCode(moduleCode, error);
  return Failures.exception(error, stackTrace, new TraceCodeEntity(moduleCode, '01'));
}

/**
 * Runs a one-off action; never throws. A failure gets the module's trace code (an existing one is kept),
 * is recorded to crash reporting once start-up has set it, and is given back as `GuardResult.failure`.
 */
export async function guardActionWithReturn<T>(
  moduleCode: string,
  action: () => Promise<T> | T,
): Promise<GuardResult<T>> {
  try {
    return GuardResult.success(await action());
  } catch (error) {
    const stackTrace = stackTraceOf(error);
    debugLog(`[guardActionWithReturn ${moduleCode}] `, error, '\n', stackTrace ?? '');
    const failure = failureWithTraceCode(moduleCode, error, stackTrace);
    await recordGuardFailure(crashReporter, error, stackTrace, traceCodeReportInformation(failure));
    return GuardResult.failure(failure, isFailureEntity(error) ? undefined : error, stackTrace);
  }
}

/**
 * Runs an action whose failure the caller does not show: gives its value, or on failure what
 * `handleFailure` gives (nothing without it). No trace code is attached.
 */
export async function guardWithReturn<T>(
  action: () => Promise<T> | T,
  {
    handleFailure,
  }: { handleFailure?: (failure: FailureEntity, stackTrace: string | undefined) => T | undefined } = {},
): Promise<T | undefined> {
  try {
    return await action();
  } catch (error) {
    const stackTrace = stackTraceOf(error);
    debugLog('[guardWithReturn] ', error, '\n', stackTrace ?? '');
    await recordGuardFailure(crashReporter, error, stackTrace, []);
    if (!handleFailure) return undefined;
    const failure = isFailureEntity(error) ? error : Failures.exception(error, stackTrace);
    return handleFailure(failure, stackTrace);
  }
}

type Awaitable<T> = PromiseLike<T> | T;

async function waitAll<T extends readonly unknown[]>(
  futures: { [K in keyof T]: Awaitable<T[K]> },
): Promise<T> {
  // Every future is let finish before the combined one fails, so none of them is left unobserved.
  let firstError: { error: unknown } | undefined;
  const settled = await Promise.all(
    futures.map((f) =>
      Promise.resolve(f).then(
        (v) => v,
        (error: unknown) => {
          firstError ??= { error };
          return undefined;
        },
      ),
    ),
  );
  if (firstError) throw firstError.error;
  return settled as unknown as T;
}

/** Awaits two futures at once; fails with the first error once both have finished. */
export function waitAll2<A, B>(a: Awaitable<A>, b: Awaitable<B>): Promise<[A, B]> {
  return waitAll<[A, B]>([a, b]);
}

/** Awaits three futures at once; fails with the first error once all have finished. */
export function waitAll3<A, B, C>(a: Awaitable<A>, b: Awaitable<B>, c: Awaitable<C>): Promise<[A, B, C]> {
  return waitAll<[A, B, C]>([a, b, c]);
}
