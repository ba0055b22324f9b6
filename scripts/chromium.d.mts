/**
 * Types the plain JavaScript of `chromium.mjs` for TypeScript callers such as the Playwright
 * configuration; a change to an export there needs one here.
 */
export function isExecutable(file: string): boolean;
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export const NO_CHROMIUM_MESSAGE: string;
export const CHROMIUM_ARGS: string[];
export const PHONE: {
  viewport: { width: number; height: number };
  screen: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  userAgent: string;
  locale: string;
  timezoneId: string;
};
