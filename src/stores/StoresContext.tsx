import React, {
  createContext,
  useContext,
  type PropsWithChildren,
} from 'react';
import type { AppStores } from './AppStores';

const StoresContext = createContext<AppStores | null>(null);

export function StoresProvider({
  stores,
  children,
}: PropsWithChildren<{ stores: AppStores }>) {
  return (
    <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>
  );
}

/** The store set offered by the root view. */
export function useStores(): AppStores {
  const stores = useContext(StoresContext);
  if (!stores) {
    throw new Error('useStores outside StoresProvider');
  }
  return stores;
}
