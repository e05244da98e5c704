import React, {
  createContext,
  useContext,
  type PropsWithChildren,
} from 'react';
import type { AutoplayRule } from '../platform/AutoplayRule';
import type { EarlyClip } from '../platform/EarlyClip';
import type { PageKeys } from '../platform/PageKeys';
import type { Timers } from '../platform/Timers';
import type { AudioFocus } from '../services/AudioFocus';
import type { Logger } from '../utils/logger';
import type { ShareService } from '../wechat/ShareService';
import type { AppStores } from './AppStores';
import type { ConsentFlag } from './ConsentFlag';

/** Everything outside the stores that screens reach. */
export interface AppServices {
  share: ShareService;
  /** The consent gate's flag, in the plain key-value store. */
  consentFlag: ConsentFlag;
  exitApp: () => void;
  toast: (message: string) => void;
  logger: Logger;
  /** For the players' recovery from failed or stalled media. */
  timers: Timers;
  /** The system's audio focus, one for every player. */
  audioFocus: AudioFocus;
  /** Whether a player may start with its sound on. */
  autoplaySound: AutoplayRule;
  /** Keys pressed on the page that no control took (the browser build's). */
  pageKeys: PageKeys;
  /** What the page played of the first clip before its screens were drawn. */
  earlyClip: EarlyClip;
}

/** What the root view hands every screen: the one store set and the one services record. */
export interface AppParts {
  stores: AppStores;
  services: AppServices;
}

const AppContext = createContext<AppParts | null>(null);

export function AppProvider({
  app,
  children,
}: PropsWithChildren<{ app: AppParts }>) {
  return <AppContext.Provider value={app}>{children}</AppContext.Provider>;
}

function useApp(): AppParts {
  const app = useContext(AppContext);
  if (!app) {
    throw new Error('used outside AppProvider');
  }
  return app;
}

export function useStores(): AppStores {
  return useApp().stores;
}

export function useServices(): AppServices {
  return useApp().services;
}
