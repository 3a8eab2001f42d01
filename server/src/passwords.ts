/** Password hashing and session tokens. Passwords and tokens never leave this module in clear except to the caller. */
import crypto from 'node:crypto';

// scrypt at N=2^14, r=8, p=5: one of the settings that OWASP's password storage sheet lists,
// the one that keeps memory at 16 MiB per hash. Hashes made with other settings still verify,
// and are made again with these at the next sign-in (needsRehash).
const N = 16384;
const R = 8;
const P = 5;
const KEY_LENGTH = 64;
const SALT_BYTES = 16;
const MAX_MEM = 64 * 1024 * 1024;

function scrypt(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { N: n, r, p, maxmem: MAX_MEM }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

function encode(salt: Buffer, key: Buffer, n = N, r = R, p = P): string {
  return `scrypt$${n}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(SALT_BYTES);
  return encode(salt, await scrypt(password, salt, N, R, P));
}

/** For seeding, where blocking once at start-up is fine. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(SALT_BYTES);
  const key = crypto.scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P, maxmem: MAX_MEM });
  return encode(salt, key);
}

/** The settings of a stored hash, or undefined when it is no scrypt hash this server can check. */
function storedSettings(stored: string): { n: number; r: number; p: number; salt: Buffer; key: Buffer } | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  // Within scrypt's memory cap and a cost that one sign-in may take; a hash beyond that
  // (written by hand, or by another program) would fail or hold a thread for long.
  const fits =
    [n, r, p].every(Number.isSafeInteger) &&
    n > 1 &&
    (n & (n - 1)) === 0 &&
    r >= 1 &&
    r <= 32 &&
    p >= 1 &&
    p <= 16 &&
    128 * n * r <= MAX_MEM;
  return fits ? { n, r, p, salt: Buffer.from(parts[4], 'base64'), key: Buffer.from(parts[5], 'base64') } : undefined;
}

/** False for a hash with settings beyond what this server checks: no password can match it. */
export function isCheckableHash(stored: string): boolean {
  return storedSettings(stored) !== undefined;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const settings = storedSettings(stored);
  if (!settings) return false;
  const actual = await scrypt(password, settings.salt, settings.n, settings.r, settings.p);
  return actual.length === settings.key.length && crypto.timingSafeEqual(actual, settings.key);
}

/** True when a stored hash was made with other settings than new hashes are. */
export function needsRehash(stored: string): boolean {
  const parts = stored.split('$');
  return parts[0] !== 'scrypt' || Number(parts[1]) !== N || Number(parts[2]) !== R || Number(parts[3]) !== P;
}

/**
 * Runs at most `concurrency` hashes at once and keeps at most `waiting` in line; beyond that it
 * refuses at once. Hashes run on libuv's thread pool, which also reads the files the server
 * sends: a flood of sign-ins must not take all of it.
 */
export class HashQueue {
  private running = 0;
  private readonly line: Array<() => void> = [];

  constructor(
    private readonly concurrency = 2,
    private readonly waiting = 32,
  ) {}

  /** Runs the task when a place is free; rejects with QueueFull when the line is full. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.line.length >= this.waiting) throw new QueueFull();
      await new Promise<void>((resolve) => this.line.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      // The place passes straight to the next in line, so that none can jump it.
      const next = this.line.shift();
      if (next) next();
      else this.running--;
    }
  }
}

export class QueueFull extends Error {
  constructor() {
    super('Too many password checks are waiting.');
    this.name = 'QueueFull';
  }
}

let dummyHash: Promise<string> | undefined;

/**
 * Spends the same effort as a real check when the address is unknown,
 * so the reply time does not tell which addresses have accounts.
 */
export async function burnVerification(password: string): Promise<void> {
  dummyHash ??= hashPassword(crypto.randomBytes(12).toString('hex'));
  await verifyPassword(password, await dummyHash);
}

/** An opaque random token and the hash under which it is stored. */
export function newToken(): { token: string; hash: string } {
  const token = crypto.randomBytes(32).toString('base64url');
  return { token, hash: tokenHash(token) };
}

export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}
