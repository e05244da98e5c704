import * as Keychain from 'react-native-keychain';
import type { TextStore } from './TextStore';

// One generic-password entry per key, the key being the service name.
export const secureTextStore: TextStore = {
  async getItem(key) {
    const entry = await Keychain.getGenericPassword({ service: key });
    return entry ? entry.password : null;
  },
  async setItem(key, value) {
    const saved = await Keychain.setGenericPassword(key, value, {
      service: key,
    });
    if (!saved) {
      throw new Error(`keychain refused to store ${key}`);
    }
  },
  async removeItem(key) {
    await Keychain.resetGenericPassword({ service: key });
  },
};
