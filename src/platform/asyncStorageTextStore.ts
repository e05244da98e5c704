import AsyncStorage from '@react-native-async-storage/async-storage';
import type { TextStore } from './TextStore';

export const asyncStorageTextStore: TextStore = {
  getItem: key => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: key => AsyncStorage.removeItem(key),
};
