import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useReducer,
  useSyncExternalStore,
} from 'react';
import type { Provider } from './provider';
import { type ProviderContainer, rootContainer } from './provider_container';
import type { StateNotifier } from './state_notifier';

const ContainerContext = createContext<ProviderContainer>(rootContainer);

export function ProviderScope({
  container,
  children,
}: {
  container?: ProviderContainer;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container ?? rootContainer}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  return useContext(ContainerContext);
}

/** The provider's value, kept alive while this component is mounted. */
export function useProvider<T>(provider: Provider<T>): T {
  const container = useContainer();
  const value = container.read(provider);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const release = container.retain(provider);
    // Disposed between this render and its commit (a render kept waiting while the last other user
    // unmounted): the retain built a new value, so render again with the live one.
    if (container.read(provider) !== value) rerender();
    return release;
  }, [container, provider, value]);
  // A render that never commits must not leak an auto-dispose value.
  useEffect(() => () => container.releaseIfUnused(provider as Provider<unknown>), [container, provider]);
  return value;
}

/** Subscribes to a notifier's state. */
export function useNotifierState<S>(notifier: StateNotifier<S>): S {
  // A stable subscribe function, so a re-render does not unsubscribe and subscribe again.
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(() => onChange()), [notifier]);
  return useSyncExternalStore(
    subscribe,
    () => notifier.state,
    () => notifier.state,
  );
}

/**
 * One part of a notifier's state: the component renders again only when that part changes (by
 * `Object.is`), not on every change of the state. `select` gives a field of the state or a plain value,
 * so an unchanged state gives the same part.
 */
export function useNotifierSelect<S, T>(
  notifier: StateNotifier<S>,
  select: (state: S) => T,
  sight?: ViewSight | null,
): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      // A change while the view is off the page is taken once it is back on it.
      let missed = false;
      const off = notifier.addListener(() => {
        if (!sight || sight.shown()) onChange();
        else missed = true;
      });
      const offShown = sight?.onShown(() => {
        if (!missed) return;
        missed = false;
        onChange();
      });
      return () => {
        off();
        offShown?.();
      };
    },
    [notifier, sight],
  );
  const read = () => select(notifier.state);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Whether a view is on the page, for a view kept built while it is off it (a list's row built ahead
 * of the scroll): such a view need not follow every change meanwhile, only show the latest once it is
 * back. `onShown` hears each time it is put back, and gives the undo.
 */
export interface ViewSight {
  shown(): boolean;
  onShown(listener: () => void): () => void;
}

/** The state of the notifier a provider holds; the notifier lives while this component is mounted. */
export function useWatch<S>(provider: Provider<StateNotifier<S>>): S {
  return useNotifierState(useProvider(provider));
}
