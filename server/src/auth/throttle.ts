import { isIPv6 } from 'node:net';

export interface ThrottleLimits {
  /** Failed sign-ins of one user name within the window before it is held back; 0 turns this off. */
  perUser: number;
  /** Failed sign-ins from one client address within the window; 0 turns this off. */
  perAddress: number;
  windowSeconds: number;
}

export type AttemptOutcome = 'failed' | 'succeeded' | 'unchecked';

/** An admitted sign-in; its outcome must be told exactly once. */
export interface Attempt {
  settle(outcome: AttemptOutcome): void;
}

export type Admission = { admitted: true; attempt: Attempt } | { admitted: false; retryAfterSeconds: number };

interface Tally {
  /** Times of the failures within the window, oldest first. */
  failures: number[];
  /** Attempts admitted and not yet settled: they count as failures until they are told. */
  pending: number;
}

// Enough for every user and address of a busy server; beyond it the quietest are forgotten first.
const MAX_TALLIES = 20_000;

/**
 * The client address that a throttle counts: IPv4 as it is (also when mapped into IPv6), IPv6 by
 * its /64 network, since one machine is usually given a whole /64.
 */
export function addressKey(address: string | undefined): string {
  if (address === undefined || address === '') return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head, tail = ''] = address.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, '').toLowerCase())
    .join(':')}::/64`;
}

/**
 * Holds back sign-ins for a user name, and for a client address, that failed too often within a
 * sliding window. A held-back sign-in is answered at once, without checking the password, so a
 * guesser costs the server nothing and learns nothing; a success clears the user's failures.
 */
export class SignInThrottle {
  private readonly tallies = new Map<string, Tally>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly now: () => number = Date.now,
  ) {}

  admit(username: string, address: string | undefined): Admission {
    const now = this.now();
    // Only the user's own failures are forgiven by a success: a guesser who holds one valid
    // account keeps the count of its address.
    const counted = [
      { key: `user ${username.toLowerCase()}`, limit: this.limits.perUser, forgiven: true },
      { key: `address ${addressKey(address)}`, limit: this.limits.perAddress, forgiven: false },
    ]
      .filter((c) => c.limit > 0)
      .map((c) => ({ ...c, tally: this.tally(c.key, now) }));
    const wait = Math.max(0, ...counted.map((c) => this.waitFor(c.tally, c.limit, now)));
    if (wait > 0) return { admitted: false, retryAfterSeconds: Math.max(1, Math.ceil(wait / 1000)) };
    // Only an admitted attempt is kept in the map, so held-back names never make it grow.
    for (const c of counted) {
      c.tally.pending++;
      this.tallies.set(c.key, c.tally);
    }
    let settled = false;
    const settle = (outcome: AttemptOutcome): void => {
      if (settled) return;
      settled = true;
      const at = this.now();
      for (const { tally, forgiven } of counted) {
        tally.pending--;
        if (outcome === 'failed') tally.failures.push(at);
        if (outcome === 'succeeded' && forgiven) tally.failures.length = 0;
      }
    };
    this.forgetQuietest();
    return { admitted: true, attempt: { settle } };
  }

  /** How long, in ms, until the tally lets one more attempt through; 0 when it does now. */
  private waitFor(tally: Tally, limit: number, now: number): number {
    const excess = tally.failures.length + tally.pending - limit + 1;
    if (excess <= 0) return 0;
    // Only attempts still under way hold it back: they settle within a moment.
    if (excess > tally.failures.length) return 1000;
    return tally.failures[excess - 1] + this.limits.windowSeconds * 1000 - now;
  }

  private tally(key: string, now: number): Tally {
    const tally = this.tallies.get(key) ?? { failures: [], pending: 0 };
    const since = now - this.limits.windowSeconds * 1000;
    while (tally.failures.length > 0 && tally.failures[0] <= since) tally.failures.shift();
    return tally;
  }

  private forgetQuietest(): void {
    if (this.tallies.size <= MAX_TALLIES) return;
    const since = this.now() - this.limits.windowSeconds * 1000;
    for (const [key, t] of this.tallies) {
      if (t.pending === 0 && (t.failures.length === 0 || t.failures[t.failures.length - 1] <= since)) {
        this.tallies.delete(key);
      }
    }
    // Still full of live tallies: drop the longest-known ones that hold no attempt under way.
    for (const [key, t] of this.tallies) {
      if (this.tallies.size <= MAX_TALLIES) break;
      if (t.pending === 0) this.tallies.delete(key);
    }
  }
}
