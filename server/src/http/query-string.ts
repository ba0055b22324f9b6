import { badRequest } from './errors';

export interface QueryParam {
  name: string;
  value: string;
}

function decodePart(text: string): string {
  // "+" reads as a space; it must be replaced before percent-decoding so that %2B stays a plus.
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw badRequest('InvalidQuery', 'Codifica percentuale non valida nella query');
  }
}

/** Splits a raw query text into decoded name/value pairs, in order, keeping repeats. */
export function parseQueryString(raw: string): QueryParam[] {
  const params: QueryParam[] = [];
  for (const part of raw.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = decodePart(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decodePart(part.slice(eq + 1));
    params.push({ name, value });
  }
  return params;
}

export function splitUrl(url: string): { path: string; query: string } {
  const q = url.indexOf('?');
  return q < 0 ? { path: url, query: '' } : { path: url.slice(0, q), query: url.slice(q + 1) };
}
