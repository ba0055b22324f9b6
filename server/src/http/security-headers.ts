import { createHash } from 'node:crypto';

/**
 * The headers that keep the served app from being framed, from running code it did not bring and
 * from telling other sites where its users were. The content policy is the one the app's own page
 * declares in its Content-Security-Policy meta element, so the two never drift apart; a header
 * can also say what a meta element cannot, that no other site may frame the app.
 */
export type SecurityHeaders = Readonly<Record<string, string>>;

interface MetaTag {
  [attribute: string]: string;
}

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (all, name: string) => {
    if (name.startsWith('#x') || name.startsWith('#X'))
      return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(Number(name.slice(1)));
    return ENTITIES[name.toLowerCase()] ?? all;
  });
}

function attributesOf(tag: string): MetaTag {
  const attributes: MetaTag = {};
  const pattern = /([^\s=/<>"']+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/g;
  for (const m of tag.matchAll(pattern)) {
    attributes[m[1].toLowerCase()] = decodeEntities(m[2] ?? m[3] ?? m[4] ?? '');
  }
  return attributes;
}

// A commented-out element says nothing.
const withoutComments = (html: string): string => html.replace(/<!--[\s\S]*?(?:-->|$)/g, '');

const metaTags = (html: string): MetaTag[] =>
  [...withoutComments(html).matchAll(/<meta\b[^>]*>/gi)].map((m) => attributesOf(m[0]));

/** The policy of the page's Content-Security-Policy meta element, or null when it has none. */
export function pagePolicy(html: string): string | null {
  const meta = metaTags(html).find((a) => a['http-equiv']?.toLowerCase() === 'content-security-policy');
  const policy = meta?.['content']?.trim().replace(/;\s*$/, '');
  return policy ? policy : null;
}

/** The page's own referrer policy, or null. */
export function pageReferrerPolicy(html: string): string | null {
  const meta = metaTags(html).find((a) => a['name']?.toLowerCase() === 'referrer');
  return meta?.['content']?.trim() || null;
}

const sha256 = (code: string): string => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

/**
 * A policy for a page that declares none: its own scripts and styles, the inline code it carries
 * itself (allowed by hash), styles that its toolkit inserts, images from anywhere a news text may
 * point to, and requests to whichever CRM server the user signs in to.
 */
export function defaultPolicy(html: string): string {
  const page = withoutComments(html);
  const inlineScripts = [...page.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((m) => m[1])
    .filter((code) => code.trim() !== '');
  const handlers = [...page.matchAll(/<[a-z][^>]*>/gi)].flatMap((m) =>
    Object.entries(attributesOf(m[0]))
      .filter(([name]) => /^on[a-z]+$/.test(name))
      .map(([, code]) => code),
  );
  const hashes = [...new Set([...inlineScripts, ...handlers].map(sha256))];
  const scripts = ["'self'", ...(handlers.length > 0 ? ["'unsafe-hashes'"] : []), ...hashes].join(' ');
  return [
    "default-src 'self'",
    `script-src ${scripts}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https: http:",
    "font-src 'self' data:",
    "connect-src 'self' https: http:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The headers for every file of the app, from the app's entry page (null when it has none). */
export function securityHeaders(indexHtml: string | null): SecurityHeaders {
  const html = indexHtml ?? '';
  const policy = pagePolicy(html) ?? defaultPolicy(html);
  const framing = /(^|;)\s*frame-ancestors\s/i.test(policy) ? '' : "; frame-ancestors 'none'";
  return {
    'Content-Security-Policy': policy + framing,
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': pageReferrerPolicy(html) ?? 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  };
}
