/**
 * Settles with `call`, or rejects with `onTimeout()`'s error once `timeoutMs` has passed. The call's own
 * outcome is still observed after the bound ran out, so a late failure is never left unhandled.
 */
export function withTimeBound<T>(call: Promise<T>, timeoutMs: number, onTimeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), timeoutMs);
    call.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
