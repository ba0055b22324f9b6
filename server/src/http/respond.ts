import type { IncomingMessage, ServerResponse } from 'node:http';
import { ClientGone, requestLost } from './client-gone';
import { MIN_COMPRESSED_BYTES, chooseEncoding, compressAnswer, varyOnEncoding } from './compression';
import { HttpError, badRequest } from './errors';

export const MAX_BODY_BYTES = 1024 * 1024;

/**
 * Answers a JSON body, compressed when the client accepts it and it is worth it. An answer that
 * carries a secret is never compressed: its size would give away guesses of its content.
 */
export function sendJson(res: ServerResponse, status: number, body: unknown, secret = false): void {
  const plain = Buffer.from(JSON.stringify(body), 'utf8');
  const encoding = secret ? null : chooseEncoding(res.req.headers['accept-encoding']);
  const compress = encoding !== null && plain.length >= MIN_COMPRESSED_BYTES;
  const sent = compress ? compressAnswer(plain, encoding) : plain;
  if (!secret) varyOnEncoding(res);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': sent.length,
    'Cache-Control': 'no-store',
    ...(compress ? { 'Content-Encoding': encoding } : {}),
  });
  res.end(sent);
}

export function sendEmpty(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'Cache-Control': 'no-store' });
  res.end();
}

export function sendError(res: ServerResponse, error: HttpError): void {
  sendJson(res, error.status, { error: { code: error.code, message: error.message } });
}

/** Reads the whole body as UTF-8 text, refusing bodies above the limit; ClientGone when it never ends. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    if (requestLost(req)) {
      reject(new ClientGone());
      return;
    }
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(badRequest('BodyTooLarge', `Il corpo della richiesta supera ${limit} byte`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(badRequest('BodyTooLarge', `Il corpo della richiesta supera ${limit} byte`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', () => {
      if (!failed) {
        failed = true;
        reject(new ClientGone());
      }
    });
    // A connection closed before the end of the body emits no 'end', and no 'error' once aborted.
    req.on('close', () => {
      if (!failed && !req.complete) {
        failed = true;
        reject(new ClientGone());
      }
    });
  });
}

/** Reads a body that must be one JSON object. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readBody(req);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw badRequest('InvalidJson', 'Il corpo della richiesta non è un JSON valido');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw badRequest('InvalidBody', 'Il corpo della richiesta deve essere un oggetto JSON');
  }
  return parsed as Record<string, unknown>;
}

export { HttpError };
