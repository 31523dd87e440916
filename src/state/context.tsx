/*
 * Hands one store instance down the React tree through a context whose null default lets the hook
 * throw when no provider stands above the caller.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { Bloc } from './bloc';

const BlocContext = createContext<Bloc | null>(null);

export function BlocProvider({ bloc, children }: { bloc: Bloc; children: ReactNode }) {
  return <BlocContext.Provider value={bloc}>{children}</BlocContext.Provider>;
}

/** The app's one state store. */
export function useBloc(): Bloc {
  const bloc = useContext(BlocContext);
  if (bloc === null) throw new Error('BlocProvider is missing above this view');
  return bloc;
}
