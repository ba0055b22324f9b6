import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJson } from '../http/respond';
import type { ServerContext } from '../context';
import { spendVerificationTime, verifyPassword } from './passwords';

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

/** The OAuth 2.0 password grant; members of the form other than the grant's own are ignored. */
export async function handleSignIn(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: ServerContext,
): Promise<void> {
  let form: URLSearchParams;
  try {
    form = new URLSearchParams(await readBody(req, 64 * 1024));
  } catch {
    refuse(res, 'invalid_request', 'Richiesta di accesso non valida.');
    return;
  }
  const grantType = form.get('grant_type');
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
  const row = ctx.db
    .prepare(
      `SELECT l."USER_ID" AS userId, l."USERNAME" AS username, l."PASSWORD_HASH" AS passwordHash,
              l."DITTA_DEFAULT" AS dittaDefault, u."B003_NOME" AS nome, u."B003_COGNOME" AS cognome
         FROM "USER_LOGIN" l JOIN "B003" u ON u."B003_ID" = l."USER_ID"
        WHERE l."USERNAME" = ?`,
    )
    .get(username) as LoginRow | undefined;
  const valid = row
    ? await verifyPassword(password, row.passwordHash)
    : (await spendVerificationTime(password), false);
  if (!row || !valid) {
    refuse(res, 'invalid_grant', 'Nome utente o password non corretti.');
    return;
  }
  const now = Date.now();
  const lifetime = ctx.runtime.tokenLifetimeSeconds;
  const issued = ctx.tokens.issue(row.userId, lifetime, now);
  sendJson(res, 200, {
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
  });
}
