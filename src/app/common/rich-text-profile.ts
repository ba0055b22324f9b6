import type { Config } from 'dompurify';

/**
 * What server-supplied rich text may keep: formatting, text and images. Scripts, event attributes,
 * frames and forms go, and so do the ways markup loads things behind the user's back: `style`
 * attributes (CSS url()) and `srcset` (a read tracker's image in place of the one shown).
 */
export const RICH_TEXT_PROFILE: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style', 'srcset'],
};
