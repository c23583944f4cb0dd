import { getRandomBytes } from 'expo-crypto';

/** `count` bytes from the platform's secure random source. */
export const randomBytes: (count: number) => Uint8Array = getRandomBytes;
