import { bytesToHex } from '@noble/hashes/utils.js';
import { getRandomValues } from 'expo-crypto';

type WebCrypto = { getRandomValues?: (array: Uint8Array) => Uint8Array };

/**
 * Cryptographically strong random bytes: the Web Crypto generator where the runtime has one (the
 * browser, Node), else the device's generator through expo-crypto (Android).
 */
export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  const webCrypto = (globalThis as { crypto?: WebCrypto }).crypto;
  if (webCrypto?.getRandomValues !== undefined) {
    webCrypto.getRandomValues(bytes);
  } else {
    getRandomValues(bytes);
  }
  return bytes;
}

/** A random identifier of `bytes` random bytes, as lower-case hex. */
export function randomHex(bytes: number): string {
  return bytesToHex(randomBytes(bytes));
}

/** Compares two byte arrays in time that does not depend on where they differ. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let index = 0; index < a.length; index += 1) difference |= a[index] ^ b[index];
  return difference === 0;
}
