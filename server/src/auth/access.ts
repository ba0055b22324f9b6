import type { IncomingMessage } from 'node:http';
import type Database from 'better-sqlite3';
import { HttpError } from '../http/errors';
import type { Caller, ServerContext } from '../context';

const firmChecks = new WeakMap<Database.Database, Database.Statement>();

/** Whether the user may work on the firm's data; the check runs on every data request, prepared once per store. */
function mayUseFirm(db: Database.Database, userId: number, firm: number): boolean {
  let check = firmChecks.get(db);
  if (!check) {
    check = db.prepare('SELECT 1 FROM "USER_FIRMS" WHERE "USER_ID" = ? AND "FIRM_ID" = ?');
    firmChecks.set(db, check);
  }
  return check.get(userId, firm) !== undefined;
}

/** The caller of a data request: a valid bearer token, and a "Ditta" header naming one of its user's firms. */
export function authenticate(req: IncomingMessage, ctx: ServerContext): Caller {
  const header = req.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  const userId = match ? ctx.tokens.userOf(match[1]) : null;
  if (userId === null)
    throw new HttpError(401, 'Unauthorized', 'Accesso non autorizzato: eseguire di nuovo il login');
  const ditta = req.headers['ditta'];
  const firmText = Array.isArray(ditta) ? ditta[0] : ditta;
  const firm = firmText !== undefined && /^\s*\d{1,9}\s*$/.test(firmText) ? Number(firmText) : null;
  const allowed = firm !== null && mayUseFirm(ctx.db, userId, firm);
  if (!allowed) throw new HttpError(403, 'Forbidden', 'La ditta indicata non è accessibile a questo utente');
  return { userId, firm: firm as number };
}
