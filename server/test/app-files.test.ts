/*
 * Checks how the server delivers a built app: security headers, caching and compression. A small
 * app with a page, two scripts, an image and a drawing is written to a temporary folder, and one
 * server shared by all tests serves it. Requests go through Node's plain http client, so status,
 * headers and body bytes can be judged as they were sent. Some cases call the header and encoding
 * functions directly, without a request.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/app';
import { chooseEncoding } from '../src/http/compression';
import { pagePolicy, securityHeaders } from '../src/http/security-headers';
import { apiFor, signInForm, startTestServer, PASSWORD } from './helpers';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request whose answer comes back as sent, not decompressed. */
function raw(
  server: RunningServer,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
  body?: string,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method, headers }, (res) => {
      // The pieces are kept as bytes and joined only at the end; turning each into text would
      // damage compressed data and split accented letters.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Undoes the encoding that the answer itself declares, so a body that does not match its
 * content-encoding header fails here or in the comparison that follows.
 */
const decoded = (answer: RawAnswer): string => {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
};

const PAGE_POLICY = "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'";
/**
 * The policy is written with &#39; for its quotes, and content stands before http-equiv on
 * separate lines, so the server has to decode entities and accept either order. The padding adds
 * 1600 characters to make the page worth compressing.
 */
const INDEX = `<!doctype html><html><head>
  <meta
    content="${PAGE_POLICY.replace(/'/g, '&#39;')}"
    http-equiv="Content-Security-Policy"
  />
</head><body><orvo-root></orvo-root>${'<!-- padding -->'.repeat(100)}</body></html>`;
/**
 * About 30,000 characters of repeated text, which shrink far below a tenth. The accented letter
 * takes two bytes in UTF-8, so a length counted in characters would differ from the length in
 * bytes.
 */
const BUNDLE = `export const text = "${'Attività del giorno '.repeat(1500)}";`;

let server: RunningServer;
let root: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'orvo-files-'));
  mkdirSync(join(root, 'svg'));
  writeFileSync(join(root, 'index.html'), INDEX);
  writeFileSync(join(root, 'main-C2OKVCNC.js'), BUNDLE);
  writeFileSync(join(root, 'chunk-SMALL123.js'), 'export {};');
  // 4096 equal bytes would compress very well, so an image sent as it is shows that its type
  // decides and not its size.
  writeFileSync(join(root, 'icon.png'), Buffer.alloc(4096, 7));
  writeFileSync(join(root, 'svg', 'home.svg'), `<svg>${'<path d="M0 0"/>'.repeat(200)}</svg>`);
  server = await startTestServer({ serveApp: root });
});
// The server stops first, so that it is not still serving from the folder while it is removed.
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('security headers of the served app', () => {
  // The route /dashboard has no file behind it and must still answer 200. Framing is ruled by the
  // header because browsers ignore frame-ancestors in a meta element.
  it.each(['/', '/index.html', '/dashboard', '/main-C2OKVCNC.js', '/icon.png'])(
    'GET %s carries the page policy, no framing, no referrer and no sniffing',
    async (path) => {
      const res = await raw(server, path);
      expect(res.status).toBe(200);
      expect(res.headers).toMatchObject({
        'content-security-policy': `${PAGE_POLICY}; frame-ancestors 'none'`,
        'x-frame-options': 'DENY',
        'referrer-policy': 'no-referrer',
        'x-content-type-options': 'nosniff',
      });
    },
  );

  // A closing semicolon is dropped, so that a further directive can be appended cleanly, and a
  // page without the element yields null.
  it.each([
    [
      'attributes in any order, entities decoded',
      `<meta content="a &#39;b&#39;;" http-equiv="content-security-policy">`,
      "a 'b'",
    ],
    [
      'single quotes around the value',
      `<META HTTP-EQUIV='Content-Security-Policy' CONTENT='default-src "self"'>`,
      'default-src "self"',
    ],
    ['no policy element', '<meta name="viewport" content="width=device-width">', null],
    [
      'an older one commented out',
      `<!-- <meta http-equiv="Content-Security-Policy" content="old"> -->
       <meta http-equiv="Content-Security-Policy" content="new">`,
      'new',
    ],
  ])('reads the page policy with %s', (_name, html, policy) => {
    expect(pagePolicy(`<head>${html}</head>`)).toBe(policy);
  });

  // The page's own frame-ancestors stays as the only one, and its referrer rule replaces the
  // default no-referrer.
  it("keeps a page's own framing rule and referrer policy", () => {
    const html = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; frame-ancestors 'self'">
      <meta name="referrer" content="same-origin">`;
    expect(securityHeaders(html)).toMatchObject({
      'Content-Security-Policy': "default-src 'self'; frame-ancestors 'self'",
      'Referrer-Policy': 'same-origin',
    });
  });

  it('gives a page without a policy a sound one that still allows its own inline code', () => {
    const html = `<link rel="stylesheet" href="styles-X.css" media="print" onload="this.media=&#39;all&#39;">
      <script>window.boot = 1;</script><script src="main-X.js" type="module"></script>`;
    // This is the form in which a policy names inline code: the base64 SHA-256 of its exact text.
    // For the onload attribute that text is the decoded one, with real quotes instead of &#39;.
    // Handlers in attributes also need 'unsafe-hashes', while the external script is covered by
    // 'self'.
    const hash = (code: string): string => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
    const policy = securityHeaders(html)['Content-Security-Policy'];
    expect(policy).toContain(
      `script-src 'self' 'unsafe-hashes' ${hash('window.boot = 1;')} ${hash("this.media='all'")}`,
    );
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'self'");
    expect(policy.endsWith("; frame-ancestors 'none'")).toBe(true);
    // With null in place of a page there is no inline code to allow, so script-src ends after
    // 'self'.
    expect(securityHeaders(null)['Content-Security-Policy']).toMatch(
      /^default-src 'self'; script-src 'self';/,
    );
  });
});

describe('caching of the served app', () => {
  // The entry page is revalidated each time because it names the current bundles. A bundle whose
  // name changes with its content can be kept for 31536000 seconds, which is 365 days; a plain
  // name can get new content, so it is kept for one hour.
  it.each([
    ['the entry page', '/', 'no-cache'],
    ['an app route', '/activity/42', 'no-cache'],
    ['a bundle named after its content', '/main-C2OKVCNC.js', 'public, max-age=31536000, immutable'],
    ['a file with a plain name', '/svg/home.svg', 'public, max-age=3600'],
  ])('marks %s %s', async (_name, path, cacheControl) => {
    expect((await raw(server, path)).headers['cache-control']).toBe(cacheControl);
  });

  it('answers 304 to a revalidation of an unchanged entry page', async () => {
    const first = await raw(server, '/', { 'Accept-Encoding': 'gzip' });
    const etag = String(first.headers['etag']);
    const again = await raw(server, '/', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The 304 has to repeat the policy, since its headers update those of the stored page.
    expect(again.headers['content-security-policy']).toBe(first.headers['content-security-policy']);
    // The plain body is another representation, with its own tag.
    expect((await raw(server, '/', { 'If-None-Match': etag })).status).toBe(200);
  });
});

describe('compression', () => {
  // The highest q wins and q=0 refuses an encoding, so "gzip;q=1, br;q=0.5" gives gzip. At equal
  // weight br is preferred, also for "*". Null means that the body is sent unencoded.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('answers Accept-Encoding "%s" with %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends a bundle asked for with %s as %s, with the same content', async (accept, encoding) => {
    const res = await raw(server, '/main-C2OKVCNC.js', { 'Accept-Encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the unencoded answer too; otherwise a shared cache could hand that copy,
    // or a compressed one, to a client that asked for something else.
    expect(res.headers['vary']).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    if (encoding) expect(res.body.length).toBeLessThan(BUNDLE.length / 10);
    expect(decoded(res)).toBe(BUNDLE);
  });

  // HEAD has to choose the encoding just as GET does, or it would announce the length of another
  // body.
  it('answers HEAD with the length of the compressed body', async () => {
    const get = await raw(server, '/main-C2OKVCNC.js', { 'Accept-Encoding': 'br' });
    const head = await raw(server, '/main-C2OKVCNC.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.body.length).toBe(0);
  });

  // The small script has 10 bytes, while the gzip header and trailer alone take 18, so compressing
  // it would only make it longer.
  it.each([
    ['a tiny file', '/chunk-SMALL123.js'],
    ['an image', '/icon.png'],
  ])('sends %s as it is', async (_name, path) => {
    expect(
      (await raw(server, path, { 'Accept-Encoding': 'br, gzip' })).headers['content-encoding'],
    ).toBeUndefined();
  });

  it('compresses an API answer, and never the sign-in answer that carries the token', async () => {
    const mario = await apiFor(server);
    const auth = { Authorization: `Bearer ${mario.token}`, Ditta: '1', 'Accept-Encoding': 'gzip' };
    const path = '/odata/V1/CRMATTIVITA?$select=B130_ID,B130_OGGETTO,B130_ANNOTAZIONI';
    const zipped = await raw(server, path, auth);
    // The later key wins in the spread, so this request differs from the first one only in its
    // accepted encoding.
    const plain = await raw(server, path, { ...auth, 'Accept-Encoding': 'identity' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers['vary']).toBe('Accept-Encoding');
    expect(JSON.parse(decoded(zipped))).toEqual(JSON.parse(plain.body.toString('utf8')));

    const signIn = await raw(
      server,
      '/oauth/app',
      { 'Content-Type': 'application/x-www-form-urlencoded', 'Accept-Encoding': 'gzip, br' },
      'POST',
      signInForm('mario.rossi', PASSWORD),
    );
    expect(signIn.status).toBe(200);
    // The length of a compressed body depends on its content, so for an answer holding a token it
    // could give away something about the token.
    expect(signIn.headers['content-encoding']).toBeUndefined();
  });
});
