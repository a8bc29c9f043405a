import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { HolderType } from '../../utils/shared_util';
import type { BlocRegistry } from './bloc_registry';

/** What the hooks need of a holder (any `Bloc` has it). */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

// Nearest registry first; a nested provider adds its own holders in front of the outer ones.
const RegistryChain = createContext<readonly BlocRegistry[]>([]);

export function BlocProvider(props: { registry: BlocRegistry; children?: ReactNode }) {
  const outer = useContext(RegistryChain);
  const chain = useMemo(() => [props.registry, ...outer], [props.registry, outer]);
  return <RegistryChain.Provider value={chain}>{props.children}</RegistryChain.Provider>;
}

/** The holder of that class from the nearest provider that has one (made on first use). */
export function useBloc<T>(type: HolderType<T>): T {
  return useBlocReader()(type);
}

/** Reads holders by class from the providers above, as `useBloc` does, outside of drawing. */
export function useBlocReader(): <T>(type: HolderType<T>) => T {
  const chain = useContext(RegistryChain);
  return useCallback(
    <T,>(type: HolderType<T>): T => {
      const registry = chain.find((r) => r.has(type));
      if (registry === undefined) throw new Error(`No BlocProvider above provides ${type.name}`);
      return registry.read(type);
    },
    [chain],
  );
}

/** The holder's current state; the component redraws on each new state. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const snapshot = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Runs `listener` for side effects (navigation, pop-ups) on each new state, not on the current. */
export function useBlocListener<S>(bloc: StateSource<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}
