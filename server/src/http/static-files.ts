import { createReadStream, readFileSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { Stats } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { basename, extname, resolve, sep } from 'node:path';
import {
  MIN_COMPRESSED_BYTES,
  chooseEncoding,
  compressFile,
  isCompressible,
  varyOnEncoding,
} from './compression';
import type { Encoding } from './compression';
import { securityHeaders } from './security-headers';
import type { SecurityHeaders } from './security-headers';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** The build names its bundles after their content ("main-C2OKVCNC.js"): such a name never changes meaning. */
const HASHED_NAME = /-[A-Z0-9]{8,}\.[a-z0-9]+$/;

function cacheControl(file: string): string {
  if (basename(file) === 'index.html') return 'no-cache';
  if (HASHED_NAME.test(basename(file))) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** Compressed copies are kept up to this many bytes in all; the app's whole build is well below it. */
const MAX_KEPT_BYTES = 48 * 1024 * 1024;

interface KeptCopy {
  version: string;
  body: Promise<Buffer>;
  size: number;
}

/** A file inside the root, or null; resolves links so that nothing outside the root is ever served. */
async function fileInside(root: string, relative: string): Promise<{ path: string; stats: Stats } | null> {
  const candidate = resolve(root, '.' + sep + relative);
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    const real = await realpath(candidate);
    if (real !== root && !real.startsWith(root + sep)) return null;
    const stats = await stat(real);
    return stats.isFile() ? { path: real, stats } : null;
  } catch {
    return null;
  }
}

/** Whether an If-None-Match header names the tag (weak or strong, alone or in a list, or "*"). */
function namesTag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((t) => ['*', etag].includes(t.trim().replace(/^W\//, '')));
}

function readIndex(root: string): string | null {
  try {
    return readFileSync(resolve(root, 'index.html'), 'utf8');
  } catch {
    return null;
  }
}

export class StaticFiles {
  private rootReal: string | null = null;
  /** Read once at start from the entry page, so that header and page state one policy. */
  private readonly security: SecurityHeaders;
  private readonly kept = new Map<string, KeptCopy>();
  private keptBytes = 0;

  constructor(private readonly root: string) {
    this.security = securityHeaders(readIndex(root));
  }

  private async realRoot(): Promise<string> {
    this.rootReal ??= await realpath(resolve(this.root));
    return this.rootReal;
  }

  /** Serves the file of the path, or index.html for an app route; false when there is nothing to serve. */
  async serve(method: string, path: string, res: ServerResponse): Promise<boolean> {
    if (method !== 'GET' && method !== 'HEAD') return false;
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return false;
    }
    if (decoded.includes('\0')) return false;
    const root = await this.realRoot();
    let file = await fileInside(root, decoded.replace(/^\/+/, '') || 'index.html');
    // App routes have no extension: they fall back to the app's entry page.
    if (!file && extname(decoded) === '') file = await fileInside(root, 'index.html');
    if (!file) return false;

    const contentType = CONTENT_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream';
    const compressible = isCompressible(contentType) && file.stats.size >= MIN_COMPRESSED_BYTES;
    const encoding = compressible ? chooseEncoding(res.req.headers['accept-encoding']) : null;
    const version = `${file.stats.size.toString(36)}-${Math.floor(file.stats.mtimeMs).toString(36)}`;
    const etag = `"${version}${encoding ? `-${encoding}` : ''}"`;
    for (const [name, value] of Object.entries(this.security)) res.setHeader(name, value);
    res.setHeader('Cache-Control', cacheControl(file.path));
    res.setHeader('ETag', etag);
    if (compressible) varyOnEncoding(res);
    if (namesTag(res.req.headers['if-none-match'], etag)) {
      res.writeHead(304);
      res.end();
      return true;
    }
    res.setHeader('Content-Type', contentType);
    if (encoding) {
      const body = await this.compressed(file.path, version, encoding);
      res.writeHead(200, { 'Content-Encoding': encoding, 'Content-Length': body.length });
      res.end(method === 'HEAD' ? undefined : body);
      return true;
    }
    res.writeHead(200, { 'Content-Length': file.stats.size });
    if (method === 'HEAD') {
      res.end();
      return true;
    }
    await this.stream(file.path, res);
    return true;
  }

  /** The compressed copy of a file version, made on its first request and kept. */
  private compressed(path: string, version: string, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding} ${path}`;
    const copy = this.kept.get(key);
    if (copy && copy.version === version) return copy.body;
    if (copy) this.forget(key, copy);
    const body = readFile(path).then((plain) => compressFile(plain, encoding));
    const entry: KeptCopy = { version, body, size: 0 };
    this.kept.set(key, entry);
    body.then(
      (b) => {
        entry.size = b.length;
        this.keptBytes += b.length;
        this.trim();
      },
      () => this.forget(key, entry),
    );
    return body;
  }

  private forget(key: string, copy: KeptCopy): void {
    if (this.kept.get(key) !== copy) return;
    this.kept.delete(key);
    this.keptBytes -= copy.size;
  }

  private trim(): void {
    for (const [key, copy] of this.kept) {
      if (this.keptBytes <= MAX_KEPT_BYTES) return;
      this.forget(key, copy);
    }
  }

  private stream(path: string, res: ServerResponse): Promise<void> {
    return new Promise<void>((done) => {
      const stream = createReadStream(path);
      stream.on('error', () => {
        res.destroy();
        done();
      });
      stream.on('end', done);
      stream.pipe(res);
    });
  }
}
