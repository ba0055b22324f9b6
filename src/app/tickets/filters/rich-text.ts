import DOMPurify from 'dompurify';

/**
 * Server-supplied markup made safe to show: scripts, event attributes, frames and forms go,
 * the formatting stays.
 */
export function sanitizeRichText(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  });
}
