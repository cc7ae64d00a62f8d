/**
 * The app's state container.
 *
 * - Logic lives in `StateNotifier` subclasses: plain classes with a `state`, synchronous listeners, a
 *   `mounted` flag and `dispose`. They never import React and are tested on their own.
 * - `provider(create)` declares a lazily built value; `family((ref, key) => ...)` one value per key
 *   (reader code, record id, site id). Pass `{ autoDispose: true }` for screen-scoped state: the value is
 *   disposed (its `dispose` called) once the last mounted component using it unmounts. What a value reads
 *   through `ref.read` inside its `create` stays alive as long as that value does.
 * - `ProviderContainer` owns the values; `rootContainer` is the app's, tests create their own and wrap
 *   views in `<ProviderScope container={...}>`. A scope around one view that needs its own value of a
 *   provider is `new ProviderContainer({ parent: useContainer(), overrides: [p.overrideWith(create)] })`:
 *   the overridden provider is built there, every other one is the parent's.
 * - Views read with `useProvider(p)` (the value itself, e.g. to call methods), `useWatch(p)` (the state of
 *   a notifier provider, re-rendering on change), `useNotifierState(notifier)` or
 *   `useNotifierSelect(notifier, select, sight?)` (one part of its state, re-rendering only when that part
 *   changes; with a `ViewSight`, a view kept off the page takes a change once it is back).
 *
 *   const counterProvider = provider(() => new CounterNotifier(), { autoDispose: true });
 *   function Counter() { const n = useWatch(counterProvider); const c = useProvider(counterProvider); ... }
 */
export {
  type Family,
  family,
  Provider,
  type ProviderOptions,
  type ProviderOverride,
  type ProviderRef,
  provider,
} from './provider';
export { ProviderContainer, type ProviderContainerOptions, rootContainer } from './provider_container';
export {
  ProviderScope,
  useContainer,
  useNotifierSelect,
  useNotifierState,
  useProvider,
  useWatch,
  type ViewSight,
} from './react';
export { type Listener, StateNotifier } from './state_notifier';
