// React Native and Hermes give JavaScript no cryptographic random source of their own: this
// library puts `crypto.getRandomValues` in place, backed by Android's SecureRandom. Where one
// already exists (Node under Jest) it leaves it as it is.
import 'react-native-get-random-values';
import type { RandomBytes } from './RandomSource';

declare const crypto: {
  getRandomValues<T extends Uint8Array>(array: T): T;
};

export const randomBytes: RandomBytes = count =>
  crypto.getRandomValues(new Uint8Array(count));
