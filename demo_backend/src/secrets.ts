import {
  createHash,
  randomBytes,
  type ScryptOptions,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function encode(salt: Buffer, hash: Buffer): string {
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64url'),
    hash.toString('base64url'),
  ].join('$');
}

const PARAMS = { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p };

/** "scrypt$N$r$p$salt$hash" with base64url salt and hash; computed in the thread pool. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, SCRYPT.keyLength, PARAMS));
}

/** The same hash on the calling thread: only for seeding the fixtures before the server listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, SCRYPT.keyLength, PARAMS));
}

// Stands in for the hash of an account that does not exist, so its login costs what a real one does.
// Started at load in the thread pool; nobody knows its password.
const dummyHash: Promise<string> = hashPassword(randomBytes(32).toString('base64url'));

/**
 * Whether the password matches the stored hash; a null hash (no such account) is checked against a
 * dummy hash with the same parameters and never matches. Runs in the thread pool, off the event loop.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const against = stored ?? (await dummyHash);
  const [scheme, n, r, p, salt, hash] = against.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  try {
    const actual = await scryptAsync(password, Buffer.from(salt, 'base64url'), expected.length, {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    });
    return timingSafeEqual(actual, expected) && stored !== null;
  } catch {
    // A damaged hash never matches.
    return false;
  }
}

/** How the store checks passwords; tests wrap it to see what a login costs. */
export interface PasswordHasher {
  verify(password: string, stored: string | null): Promise<boolean>;
}

export const scryptHasher: PasswordHasher = { verify: verifyPassword };

/** A fresh bearer token: 32 random bytes. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * The store keeps only digests of tokens: a look-up by digest reveals nothing about the token through
 * timing, and a dump of the store holds no usable token.
 */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('base64url');
}

/** A short, non-reversible label of a token, so logs and tests can tell tokens apart without holding one. */
export function tokenFingerprint(token: string): string {
  return createHash('sha256').update(`fingerprint:${token}`, 'utf8').digest('hex').slice(0, 12);
}

/** Constant-time comparison of two texts (of any lengths). */
export function safeEqual(a: string, b: string): boolean {
  const da = createHash('sha256').update(a, 'utf8').digest();
  const db = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(da, db) && a.length === b.length;
}
