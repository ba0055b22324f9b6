import type { IncomingMessage, ServerResponse } from 'node:http';

const ALLOWED_HEADERS =
  'Authorization, Ditta, Content-Type, Accept, ZUMO-API-VERSION, X-ZUMO-INSTALLATION-ID, X-ZUMO-VERSION, X-ZUMO-AUTH, X-ZUMO-FEATURES, X-ZUMO-APPLICATION';

/** A browser's question before a cross-origin request: answered by `applyCors` alone. */
export function isPreflight(req: IncomingMessage): boolean {
  return req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
}

/** Adds the CORS headers for an allowed origin; answers true when the request was a preflight. */
export function applyCors(req: IncomingMessage, res: ServerResponse, origins: readonly string[]): boolean {
  const origin = req.headers.origin;
  const allowed = origin !== undefined && (origins.includes('*') || origins.includes(origin));
  if (allowed) {
    res.setHeader('Access-Control-Allow-Origin', origins.includes('*') ? '*' : origin);
    res.setHeader('Vary', 'Origin');
  }
  const preflight = isPreflight(req);
  if (preflight) {
    if (allowed) {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS');
      res.setHeader(
        'Access-Control-Allow-Headers',
        req.headers['access-control-request-headers'] ?? ALLOWED_HEADERS,
      );
      res.setHeader('Access-Control-Max-Age', '600');
    }
    res.writeHead(204);
    res.end();
  }
  return preflight;
}
