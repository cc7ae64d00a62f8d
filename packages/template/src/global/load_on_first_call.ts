/** An object whose every member is a method answering a promise, as the repositories are. */
export type AsyncMethods<T> = {
  [K in keyof T]: (...args: never[]) => Promise<unknown>;
};

let mapLoadFailure: ((error: unknown) => unknown) | undefined;

/**
 * What a load that failed becomes for the caller (a chunk that did not arrive while the device is offline
 * is the no-network failure the screens know); the composition root sets it once.
 */
export function setLoadFailureMapper(map: ((error: unknown) => unknown) | undefined): void {
  mapLoadFailure = map;
}

/**
 * Stands in for an object whose code is loaded on its first call, so that the start-up bundle carries
 * none of it. Every method waits for the load and then calls the loaded object; the members are listed,
 * rather than found through a proxy, so that the stand-in is no thenable and a missing one fails to
 * compile. A load that failed (a chunk that did not arrive) is tried again by the next call.
 */
export function loadOnFirstCall<T extends AsyncMethods<T>>(
  load: () => Promise<T>,
  methods: { readonly [K in keyof T]: true },
): T {
  let loading: Promise<T> | undefined;
  const loaded = () => {
    if (loading) return loading;
    const attempt = load();
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
    return attempt;
  };
  const standIn: Partial<Record<keyof T, (...args: never[]) => Promise<unknown>>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    standIn[name] = async (...args: never[]) => {
      let target: T;
      try {
        target = await loaded();
      } catch (error) {
        throw mapLoadFailure ? mapLoadFailure(error) : error;
      }
      return (target[name] as (...a: never[]) => Promise<unknown>).apply(target, args);
    };
  }
  return standIn as T;
}
