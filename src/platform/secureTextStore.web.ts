import type { TextStore } from './TextStore';

// Development build only: the browser has no keychain, so the "secure" store is plain
// localStorage under its own prefix. Anyone with access to the profile can read it.
const PREFIX = 'secure:';

export const secureTextStore: TextStore = {
  async getItem(key) {
    return window.localStorage.getItem(PREFIX + key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
  async removeItem(key) {
    window.localStorage.removeItem(PREFIX + key);
  },
};
