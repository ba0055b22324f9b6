import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Salted scrypt hashes that carry their own parameters, "scrypt$ln=17,r=8,p=1$salt$hash" (base64
 * parts), so that raising the cost never makes a stored hash unreadable. The older form
 * "scrypt$16384$salt$hash" (N only, r = 8, p = 1) is still read.
 */
export interface ScryptCost {
  /** log2 of N, the CPU and memory cost. */
  ln: number;
  r: number;
  p: number;
}

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/** Current guidance for password storage: N = 2^17, r = 8, p = 1 (128 MiB and some 0.3 s per check). */
export const DEFAULT_COST_LOG2 = 17;

export const costOf = (ln: number): ScryptCost => ({ ln, r: 8, p: 1 });

// A stored hash is data: parameters beyond these would let one row tie up the server.
const MAX_LN = 20;
const MAX_R = 32;
const MAX_P = 4;

function options(cost: ScryptCost): { N: number; r: number; p: number; maxmem: number } {
  const N = 2 ** cost.ln;
  return { N, r: cost.r, p: cost.p, maxmem: 256 * N * cost.r * cost.p };
}

const format = (cost: ScryptCost, salt: Buffer, hash: Buffer): string =>
  `scrypt$ln=${cost.ln},r=${cost.r},p=${cost.p}$${salt.toString('base64')}$${hash.toString('base64')}`;

export function hashPassword(password: string, cost: ScryptCost = costOf(DEFAULT_COST_LOG2)): string {
  const salt = randomBytes(SALT_LENGTH);
  return format(cost, salt, scryptSync(password, salt, KEY_LENGTH, options(cost)));
}

interface StoredHash {
  cost: ScryptCost;
  salt: Buffer;
  hash: Buffer;
}

function parseCost(text: string): ScryptCost | null {
  if (/^\d{1,8}$/.test(text)) {
    const ln = Math.log2(Number(text));
    return Number.isInteger(ln) ? { ln, r: 8, p: 1 } : null;
  }
  const m = /^ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})$/.exec(text);
  return m ? { ln: Number(m[1]), r: Number(m[2]), p: Number(m[3]) } : null;
}

function parseStored(stored: string): StoredHash | null {
  const [scheme, costText, salt, hash, extra] = stored.split('$');
  if (scheme !== 'scrypt' || !costText || !salt || !hash || extra !== undefined) return null;
  const cost = parseCost(costText);
  if (!cost || cost.ln < 1 || cost.ln > MAX_LN || cost.r < 1 || cost.r > MAX_R) return null;
  if (cost.p < 1 || cost.p > MAX_P) return null;
  return { cost, salt: Buffer.from(salt, 'base64'), hash: Buffer.from(hash, 'base64') };
}

function scryptAsync(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, options(cost), (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseStored(stored);
  if (!parsed) return false;
  const actual = await scryptAsync(password, parsed.salt, parsed.cost);
  return actual.length === parsed.hash.length && timingSafeEqual(actual, parsed.hash);
}

/** Whether a stored hash was made with a lower cost than the present one, and is worth redoing. */
export function needsRehash(stored: string, cost: ScryptCost): boolean {
  const parsed = parseStored(stored);
  if (!parsed) return false;
  return parsed.cost.ln < cost.ln || parsed.cost.r < cost.r || parsed.cost.p < cost.p;
}

/** The same hash as `hashPassword`, computed off the main thread. */
export async function hashPasswordAsync(password: string, cost: ScryptCost): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return format(cost, salt, await scryptAsync(password, salt, cost));
}

/** Spends the time of one verification, so an unknown user name answers as slowly as a wrong password. */
export async function spendVerificationTime(password: string, cost: ScryptCost): Promise<void> {
  await scryptAsync(password, Buffer.alloc(SALT_LENGTH), cost);
}
