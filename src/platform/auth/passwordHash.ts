import { scryptAsync } from '@noble/hashes/scrypt.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import { constantTimeEqual, randomBytes } from '../common/random';

/** The cost of the scrypt password hash. */
export interface PasswordHashCost {
  /** CPU and memory cost, a power of two. */
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

/** The cost used by the app: about 16 MB of memory per hash. */
export const DEFAULT_PASSWORD_HASH_COST: PasswordHashCost = { N: 2 ** 14, r: 8, p: 1 };

/** A stored password: the salted hash with the parameters it was made with, never the password. */
export interface StoredPasswordHash {
  readonly algorithm: 'scrypt';
  readonly N: number;
  readonly r: number;
  readonly p: number;
  /** Hex. */
  readonly salt: string;
  /** Hex. */
  readonly hash: string;
}

const SALT_BYTES = 16;
const HASH_BYTES = 32;

/** Hashes a password with a new random salt. */
export async function hashPassword(
  password: string,
  cost: PasswordHashCost,
): Promise<StoredPasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  const hash = await scryptAsync(password.normalize('NFKC'), salt, { ...cost, dkLen: HASH_BYTES });
  return {
    algorithm: 'scrypt',
    N: cost.N,
    r: cost.r,
    p: cost.p,
    salt: bytesToHex(salt),
    hash: bytesToHex(hash),
  };
}

/** Whether the password matches the stored hash, using the parameters stored with it. */
export async function verifyPassword(
  password: string,
  stored: StoredPasswordHash,
): Promise<boolean> {
  const expected = hexToBytes(stored.hash);
  const actual = await scryptAsync(password.normalize('NFKC'), hexToBytes(stored.salt), {
    N: stored.N,
    r: stored.r,
    p: stored.p,
    dkLen: expected.length,
  });
  return constantTimeEqual(actual, expected);
}
