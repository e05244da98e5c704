import type { InstallIdSource } from './InstallIdSource';

// Made once per browser profile and kept, so it lives as long as an install would.
const KEY = 'installIdSource';

function newId(): string {
  if (typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  // randomUUID exists only on secure origins; a page opened by a LAN address is not one.
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), byte =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

export const installIdSource: InstallIdSource = {
  async getInstanceId() {
    const stored = window.localStorage.getItem(KEY);
    if (stored) {
      return stored;
    }
    const id = newId();
    window.localStorage.setItem(KEY, id);
    return id;
  },
};
