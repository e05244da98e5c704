import type { DeviceInfoService } from './DeviceInfoService';

// Made once per browser profile and kept, so it lives as long as an install would.
const KEY = 'deviceInstanceId';

function newId(): string {
  if (typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  // randomUUID exists only on secure origins; a page opened by a LAN address is not one.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export const deviceInstanceId: DeviceInfoService = {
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
