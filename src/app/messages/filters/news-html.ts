import DOMPurify from 'dompurify';
import { RICH_TEXT_PROFILE } from '../../common/rich-text-profile';

/** A source that already names its place: a scheme (https:, data:, ...) or a protocol-relative "//". */
function isAbsolute(source: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(source) || source.startsWith('//');
}

/**
 * Puts the server's web address (protocol + domain, no port) before every image source that is a
 * path on that server. The fragment is parsed in an inert template: nothing runs or loads.
 */
export function rewriteImageSources(html: string | null | undefined, prefix: string): string {
  if (!html) return '';
  const inert = new DOMParser().parseFromString('', 'text/html');
  const template = inert.createElement('template');
  template.innerHTML = html;
  for (const image of Array.from(template.content.querySelectorAll('img'))) {
    const source = image.getAttribute('src');
    if (source === null || isAbsolute(source.trim())) continue;
    image.setAttribute('src', prefix + source);
  }
  return template.innerHTML;
}

/** The rich description as it may be shown: formatting, text and images stay, active content goes. */
export function sanitizeNews(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, RICH_TEXT_PROFILE);
}
