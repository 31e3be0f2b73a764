import { bytesToHex } from '@noble/hashes/utils.js';

/** Cryptographically strong random bytes from the platform's generator. */
export function randomBytes(length: number): Uint8Array {
  const cryptoApi = (
    globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }
  ).crypto;
  if (cryptoApi?.getRandomValues === undefined) {
    throw new Error('No secure random number generator is available on this platform');
  }
  const bytes = new Uint8Array(length);
  cryptoApi.getRandomValues(bytes);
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
