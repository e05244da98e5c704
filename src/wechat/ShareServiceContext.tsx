import React, {
  createContext,
  useContext,
  type PropsWithChildren,
} from 'react';
import type { ShareService } from './ShareCard';

const ShareServiceContext = createContext<ShareService | null>(null);

export function ShareServiceProvider({
  service,
  children,
}: PropsWithChildren<{ service: ShareService }>) {
  return (
    <ShareServiceContext.Provider value={service}>
      {children}
    </ShareServiceContext.Provider>
  );
}

export function useShareService(): ShareService {
  const service = useContext(ShareServiceContext);
  if (!service) {
    throw new Error('useShareService outside ShareServiceProvider');
  }
  return service;
}
