import DOMPurify from 'dompurify';
import { RICH_TEXT_PROFILE } from '../../common/rich-text-profile';

/** Server-supplied markup made safe to show, by the same profile as the news. */
export function sanitizeRichText(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, RICH_TEXT_PROFILE);
}

const BLOCKS = 'p, div, li, tr, h1, h2, h3, h4, h5, h6, blockquote, pre';

/** The text of server-supplied markup, for places that show it unformatted; nothing in it runs or loads. */
export function plainText(html: string | null | undefined): string {
  if (!html) return '';
  // An inert document: its scripts never run and its images never load.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  doc.querySelectorAll('script, style, template, noscript').forEach((node) => node.remove());
  doc.querySelectorAll('br').forEach((node) => node.replaceWith('\n'));
  doc.querySelectorAll(BLOCKS).forEach((node) => node.append('\n'));
  return (doc.body.textContent ?? '')
    .replace(/[ \t\u00a0]+/g, ' ')
    .replace(/ *\n[\n ]*/g, '\n')
    .trim();
}
