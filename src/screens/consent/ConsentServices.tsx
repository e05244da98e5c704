import React, {
  createContext,
  useContext,
  type PropsWithChildren,
} from 'react';
import { asyncStorageTextStore } from '../../platform/asyncStorageTextStore';
import { exitApp } from '../../platform/exitApp';
import type { TextStore } from '../../platform/TextStore';

/** What the consent gate reaches outside the screen. */
export interface ConsentServices {
  keyValueStore: Pick<TextStore, 'getItem' | 'setItem'>;
  exitApp: () => void;
}

// The real adapters are the default, so the app needs no provider; tests pass fakes.
const ConsentServicesContext = createContext<ConsentServices>({
  keyValueStore: asyncStorageTextStore,
  exitApp,
});

export function ConsentServicesProvider({
  services,
  children,
}: PropsWithChildren<{ services: ConsentServices }>) {
  return (
    <ConsentServicesContext.Provider value={services}>
      {children}
    </ConsentServicesContext.Provider>
  );
}

export function useConsentServices(): ConsentServices {
  return useContext(ConsentServicesContext);
}
