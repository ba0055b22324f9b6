/*
 * Answers a sign-in form with a bearer token or a refusal. The form is read and validated, the
 * throttle admits or holds back the attempt, the user's row is looked up, and the password check
 * runs in the bounded queue. The outcome of that check is reported to the throttle through
 * `attempt` before the client is answered. After a success the stored hash may be renewed in the
 * background while the token goes out.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ClientGone } from '../http/client-gone';
import { readBody, sendJson } from '../http/respond';
import type { ServerContext } from '../context';
import { QueueFull } from './check-queue';
import { hashPasswordAsync, needsRehash, spendVerificationTime, verifyPassword } from './passwords';
import type { SignInGuard } from './sign-in-guard';

/**
 * The names match the aliases of the query in handleSignIn; its result is cast without a check, so
 * change both together.
 */
interface LoginRow {
  userId: number;
  username: string;
  passwordHash: string;
  dittaDefault: number;
  nome: string | null;
  cognome: string | null;
}

function refuse(res: ServerResponse, error: string, description: string): void {
  sendJson(res, 400, { error, error_description: description });
}

/** "tra 40 secondi", "tra 1 minuto", "tra 15 minuti". */
export function waitText(seconds: number): string {
  // Minutes are rounded up so that nobody is told to return too early: 60 seconds give 1 minute,
  // 61 give 2.
  if (seconds < 60) return seconds === 1 ? 'tra 1 secondo' : `tra ${seconds} secondi`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? 'tra 1 minuto' : `tra ${minutes} minuti`;
}

function holdBack(res: ServerResponse, status: 429 | 503, seconds: number, body: object): void {
  res.setHeader('Retry-After', String(seconds));
  sendJson(res, status, body);
}

/** Replaces a hash made with a lower cost, once its password is known to be right. */
function upgradeHash(ctx: ServerContext, guard: SignInGuard, row: LoginRow, password: string): void {
  if (!needsRehash(row.passwordHash, guard.cost)) return;
  // Not awaited, so the sign-in answer does not wait for the new hash; the work still takes a slot
  // in the check queue, like any verification.
  guard.checks
    .run(() => hashPasswordAsync(password, guard.cost))
    .then((hash) => {
      // Matching the old hash as well means that a password changed in the meantime is not
      // overwritten: the update then touches no row.
      ctx.db
        .prepare('UPDATE "USER_LOGIN" SET "PASSWORD_HASH" = ? WHERE "USER_ID" = ? AND "PASSWORD_HASH" = ?')
        .run(hash, row.userId, row.passwordHash);
    })
    // A busy or closing server keeps the old hash, which still works: the next sign-in tries again.
    .catch(() => undefined);
}

/** The OAuth 2.0 password grant; members of the form other than the grant's own are ignored. */
export async function handleSignIn(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: ServerContext,
): Promise<void> {
  let form: URLSearchParams;
  try {
    // Reads at most 64 KiB; any failure except a departed client becomes a 400.
    form = new URLSearchParams(await readBody(req, 64 * 1024));
  } catch (e) {
    if (e instanceof ClientGone) throw e;
    refuse(res, 'invalid_request', 'Richiesta di accesso non valida.');
    return;
  }
  const grantType = form.get('grant_type');
  // Only the user name is trimmed: spaces in a password count.
  const username = form.get('username')?.trim() ?? '';
  const password = form.get('password') ?? '';
  if (grantType !== 'password') {
    refuse(res, 'unsupported_grant_type', 'Tipo di autorizzazione non supportato.');
    return;
  }
  if (username === '' || password === '') {
    refuse(res, 'invalid_request', 'Inserire nome utente e password.');
    return;
  }
  const guard = ctx.signIn;
  // Comes before the lookup and the hashing, so an attempt held back costs neither.
  const admission = guard.throttle.admit(username, req.socket.remoteAddress);
  if (!admission.admitted) {
    holdBack(res, 429, admission.retryAfterSeconds, {
      error: 'too_many_attempts',
      error_description: `Troppi tentativi di accesso non riusciti. Riprovare ${waitText(admission.retryAfterSeconds)}.`,
    });
    return;
  }
  const { attempt } = admission;
  const row = ctx.db
    .prepare(
      `SELECT l."USER_ID" AS userId, l."USERNAME" AS username, l."PASSWORD_HASH" AS passwordHash,
              l."DITTA_DEFAULT" AS dittaDefault, u."B003_NOME" AS nome, u."B003_COGNOME" AS cognome
         FROM "USER_LOGIN" l JOIN "B003" u ON u."B003_ID" = l."USER_ID"
        WHERE l."USERNAME" = ?`,
    )
    .get(username) as LoginRow | undefined;
  let valid: boolean;
  try {
    valid = await guard.checks.run(async () => {
      // A client that left while waiting for its turn gets no answer: its check would be wasted.
      if (req.socket.destroyed) throw new ClientGone();
      if (row) return verifyPassword(password, row.passwordHash);
      // Both this path and a wrong password lead to the same refusal below, so neither its text
      // nor its timing tells whether the user exists.
      await spendVerificationTime(password, guard.cost);
      return false;
    });
  } catch (e) {
    // No verdict was reached, whether the queue was full, the client left or the hashing failed,
    // so the attempt is settled as neither failed nor succeeded.
    attempt.settle('unchecked');
    // Anything but a full queue goes on to the caller, including ClientGone, which gets no answer.
    if (!(e instanceof QueueFull)) throw e;
    holdBack(res, 503, 1, {
      error: 'temporarily_unavailable',
      error_description: 'Il server sta verificando troppi accessi. Riprovare tra qualche secondo.',
    });
    return;
  }
  if (!row || !valid) {
    attempt.settle('failed');
    refuse(res, 'invalid_grant', 'Nome utente o password non corretti.');
    return;
  }
  attempt.settle('succeeded');
  upgradeHash(ctx, guard, row, password);
  // Read once, so that the token and the '.issued' time start from the same instant.
  const now = Date.now();
  const lifetime = ctx.runtime.tokenLifetimeSeconds;
  const issued = ctx.tokens.issue(row.userId, lifetime, now);
  sendJson(
    res,
    200,
    {
      access_token: issued.token,
      token_type: 'bearer',
      expires_in: lifetime,
      userName: row.username,
      '.issued': new Date(now).toISOString(),
      '.expires': new Date(issued.expiresAt).toISOString(),
      orvoId: String(row.userId),
      dittaDefault: String(row.dittaDefault),
      nome: row.nome ?? '',
      cognome: row.cognome ?? '',
    },
    true,
  );
}
