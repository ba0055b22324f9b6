/*
 * Handles the commands under /__test with which a test steers a running server: it changes fault
 * rules, token lifetime and latency, revokes tokens, resets data and reads back what was recorded.
 * Commands with a fixed path are matched as one "METHOD path" string, and only what falls through
 * is tried as a record lookup, so an unmatched request ends in a 404. State lives in the context
 * passed in, so a change outlasts the request that made it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServerContext } from './context';
import { parseFaultRules } from './faults';
import { HttpError, badRequest } from './http/errors';
import { readBody, sendEmpty, sendJson } from './http/respond';
import { entityType, findSet } from './odata/model';
import type { PushBackend } from './push/push-backend';

async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = await readBody(req);
  try {
    // A blank body counts as an empty object, so a POST to the settings without a body changes
    // nothing and answers the current values.
    return text.trim() === '' ? {} : JSON.parse(text);
  } catch {
    throw badRequest('InvalidJson', 'Il corpo della richiesta non è un JSON valido');
  }
}

/**
 * Undefined means "not sent" and passes through, while 0 is a valid value. The text "5", 1.5, -1
 * and null are all refused.
 */
function nonNegative(value: unknown, name: string): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw badRequest('InvalidValue', `${name} deve essere un intero non negativo`);
  }
  return value;
}

/** The /__test endpoints, present only when test control is on. */
export async function handleTestControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  ctx: ServerContext,
  push: PushBackend,
): Promise<void> {
  const method = req.method ?? 'GET';
  const route = `${method} ${path}`;
  switch (route) {
    case 'POST /__test/faults': {
      let rules;
      try {
        rules = parseFaultRules(await readJson(req));
      } catch (e) {
        // An error from readJson already carries its own answer and must not be relabelled; what
        // parseFaultRules throws otherwise becomes InvalidFault.
        if (e instanceof HttpError) throw e;
        throw badRequest('InvalidFault', (e as Error).message);
      }
      ctx.faults.replace(rules);
      sendJson(res, 200, { faults: rules });
      return;
    }
    case 'DELETE /__test/faults':
      ctx.faults.clear();
      sendEmpty(res, 204);
      return;
    case 'POST /__test/settings': {
      const body = (await readJson(req)) as Record<string, unknown>;
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        throw badRequest('InvalidBody', 'Atteso un oggetto');
      // Both values are checked before either is stored, so a bad latency leaves the token
      // lifetime as it was.
      const lifetime = nonNegative(body['tokenLifetimeSeconds'], 'tokenLifetimeSeconds');
      const latency = nonNegative(body['latencyMs'], 'latencyMs');
      if (lifetime !== undefined) ctx.runtime.tokenLifetimeSeconds = lifetime;
      if (latency !== undefined) ctx.runtime.latencyMs = latency;
      sendJson(res, 200, { ...ctx.runtime });
      return;
    }
    case 'POST /__test/revoke-tokens':
      ctx.tokens.revokeAll();
      sendEmpty(res, 204);
      return;
    case 'POST /__test/reset':
      ctx.reset();
      sendEmpty(res, 204);
      return;
    case 'GET /__test/requests':
      sendJson(res, 200, ctx.requests);
      return;
    case 'DELETE /__test/requests':
      // Emptied in place, so whoever holds this same array goes on adding to the one read here.
      ctx.requests.length = 0;
      sendEmpty(res, 204);
      return;
    case 'GET /__test/push':
      sendJson(res, 200, push.snapshot());
      return;
  }
  // Fifteen digits at most keep the key below 2^53, where Number is still exact.
  const record = /^\/__test\/record\/([A-Za-z_][A-Za-z0-9_]*)\/(\d{1,15})$/.exec(path);
  if (method === 'GET' && record) {
    const set = findSet(record[1]);
    if (!set) throw badRequest('UnknownEntitySet', `Insieme di entità sconosciuto: "${record[1]}"`);
    // Table and key names cannot be bound as parameters, so they come from the model entry, not
    // from the path; the key itself is bound.
    const type = entityType(set.table);
    const row = ctx.db
      .prepare(`SELECT * FROM "${type.table}" WHERE "${type.key}" = ?`)
      .get(Number(record[2])) as Record<string, unknown> | undefined;
    if (!row) throw new HttpError(404, 'NotFound', `${set.name}(${record[2]}) non esiste`);
    const out: Record<string, unknown> = {};
    for (const c of type.columns) {
      const v = row[c.name];
      // A bool column is stored as a number: 1 becomes true, 0 becomes false, and null stays null.
      out[c.name] = c.type === 'bool' && v !== null ? v === 1 : v;
    }
    sendJson(res, 200, out);
    return;
  }
  throw new HttpError(404, 'NotFound', `Nessun comando di test ${route}`);
}
