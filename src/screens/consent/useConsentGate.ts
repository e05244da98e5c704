import { useState } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { PRIVACY_STATUS } from '../../config/privacyStatus';
import { useServices } from '../../stores/AppContext';
import { policyRoute } from '../common/PolicyLink';
import { useOnceBeforePaint } from '../common/useOnceOnMount';
import { consentGiven } from '../../stores/ConsentFlag';
import { statusAfterRead } from './consentFlagText';

export interface ConsentGate {
  /** "init" until the flag is read, then what decides the drawing. */
  readonly status: string;
  _togoWebViewPage(kind: string): void;
  _agreeAndEnterApp(value: string): void;
  _rejectAndExitApp(): void;
}

/**
 * The consent gate's operations: reads the flag once, before the first draw reaches the
 * screen, and hands over to "Home" as soon as consent is known.
 */
export function useConsentGate(
  navigation: NativeStackNavigationProp<RootStackParamList, 'InitPage'>,
): ConsentGate {
  const { consentFlag, exitApp, logger } = useServices();
  const [status, setStatus] = useState<string>(PRIVACY_STATUS.INIT);

  const _gotoHome = (flag: boolean) => {
    if (flag) {
      // The start-up has asked for the first batch already, as consent became known.
      navigation.replace('Home');
    }
  };

  const takeFlag = (text: string | null) => {
    logger('nihao', text === null ? 'null' : typeof text, text);
    setStatus(statusAfterRead(text));
    _gotoHome(consentGiven(text));
  };

  const readItemFromStorage = async () => {
    // Mostly read already, at start: then the gate decides before its first frame.
    const known = consentFlag.known();
    if (known !== undefined) {
      takeFlag(known);
      return;
    }
    let text: string | null;
    try {
      text = await consentFlag.read();
    } catch (error) {
      // Counts as no consent; otherwise the page would stay white with nothing to tap.
      logger('==========>read privacy flag error', error);
      setStatus(PRIVACY_STATUS.SHOW);
      return;
    }
    takeFlag(text);
  };

  const setItemToStorage = async (value: string) => {
    try {
      await consentFlag.write(value);
    } catch {
      // The app has gone on already; the next start simply asks again.
      return;
    }
    setStatus(PRIVACY_STATUS.SHOWED);
  };

  // Coming back from a text screen must not read again. With consent known, the gate is
  // replaced by "Home" before anything of it is seen.
  useOnceBeforePaint(() => {
    readItemFromStorage();
  });

  return {
    status,
    _togoWebViewPage: (kind: string) => {
      const route = policyRoute(kind);
      if (route) {
        navigation.navigate(route);
      }
    },
    _agreeAndEnterApp: (value: string) => {
      setItemToStorage(value);
      _gotoHome(true);
    },
    _rejectAndExitApp: () => {
      exitApp();
    },
  };
}
