import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';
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
  useEffect(() => container.retain(provider), [container, provider]);
  // A render that never commits must not leak an auto-dispose value.
  useEffect(() => () => container.releaseIfUnused(provider as Provider<unknown>), [container, provider]);
  return value;
}

/** Subscribes to a notifier's state. */
export function useNotifierState<S>(notifier: StateNotifier<S>): S {
  return useSyncExternalStore(
    (onChange) => notifier.addListener(() => onChange()),
    () => notifier.state,
    () => notifier.state,
  );
}

/** The state of the notifier a provider holds; the notifier lives while this component is mounted. */
export function useWatch<S>(provider: Provider<StateNotifier<S>>): S {
  return useNotifierState(useProvider(provider));
}
