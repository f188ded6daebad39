import { createContext, type ReactNode, useContext } from 'react';
import type { Provider, ProviderContainer } from './provider';

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope(props: { container: ProviderContainer; children: ReactNode }) {
  return <ContainerContext.Provider value={props.container}>{props.children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('useContainer outside ProviderScope');
  return c;
}

/** Reads a provider from the surrounding container (built on first read, kept for the run). */
export function useRead<T>(p: Provider<T>): T {
  return useContainer().read(p);
}
