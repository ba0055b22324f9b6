/*
 * Issues random tokens and maps them back to user ids through the TOKENS table, which holds only
 * their SHA-256 hashes. The plain token leaves once, in the result of `issue`; `userOf` finds its
 * row by hashing the presented text the same way.
 */
import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

export interface IssuedToken {
  token: string;
  expiresAt: number;
}

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export class TokenStore {
  /** Read on every data request: prepared once. */
  private readonly lookup: Database.Statement;

  constructor(private readonly db: Database.Database) {
    // Preparing fails if TOKENS does not exist, so the schema must be created before this store.
    this.lookup = db.prepare(
      'SELECT "USER_ID" AS userId, "EXPIRES_AT" AS expiresAt FROM "TOKENS" WHERE "TOKEN_HASH" = ?',
    );
  }

  issue(userId: number, lifetimeSeconds: number, now = Date.now()): IssuedToken {
    const token = randomBytes(32).toString('base64url');
    const expiresAt = now + lifetimeSeconds * 1000;
    // Same bound as `userOf`: a token whose `expiresAt` equals `now` has already expired.
    this.db.prepare('DELETE FROM "TOKENS" WHERE "EXPIRES_AT" <= ?').run(now);
    this.db
      .prepare('INSERT INTO "TOKENS" ("TOKEN_HASH", "USER_ID", "EXPIRES_AT") VALUES (?, ?, ?)')
      .run(hashToken(token), userId, expiresAt);
    return { token, expiresAt };
  }

  /** The user of a valid, unexpired token, or null. */
  userOf(token: string, now = Date.now()): number | null {
    const row = this.lookup.get(hashToken(token)) as { userId: number; expiresAt: number } | undefined;
    return row && row.expiresAt > now ? row.userId : null;
  }

  revokeAll(): void {
    this.db.prepare('DELETE FROM "TOKENS"').run();
  }
}
