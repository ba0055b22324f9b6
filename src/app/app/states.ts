/** Every screen state and its full address pattern. */
export const STATE_URLS = {
  login: '/login',
  'app.dashboard': '/app/dashboard',
  'app.activity': '/app/activities/:activityId',
  'app.activity-new': '/app/activity',
  'app.calendar': '/app/calendar',
  'app.company': '/app/company/:companyId',
  'app.company-new': '/app/company',
  'app.contact': '/app/contact/:contactId',
  'app.messages': '/app/messages',
  'app.message': '/app/message/:messageIndex',
  'app.tickets': '/app/tickets',
  'app.ticket': '/app/ticket/:ticketIndex',
  'app.search.activities': '/app/search/activities',
  'app.search.contacts': '/app/search/contacts',
  'app.search.companies': '/app/search/companies',
} as const;

export type StateName = keyof typeof STATE_URLS;
export type StateParams = Readonly<Record<string, string | number>>;

export const DEFAULT_URL = STATE_URLS['app.dashboard'];

/**
 * Fills the pattern's placeholders from `params`: `urlOf('app.contact', { contactId: 7 })` gives
 * `/app/contact/7`. A name the pattern lacks is ignored; one it needs but doesn't get throws.
 */
export function urlOf(state: StateName, params: StateParams = {}): string {
  return STATE_URLS[state].replace(/:(\w+)/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`Missing parameter ${name} for ${state}`);
    // Escaped so that a slash or question mark inside a value stays within its own path segment,
    // which `stateOf` then decodes.
    return encodeURIComponent(String(value));
  });
}

/** The state whose pattern matches an address (query and fragment ignored), with its parameters. */
export function stateOf(url: string): { state: StateName; params: Record<string, string> } | undefined {
  // `/app/dashboard/?x=1` becomes `/app/dashboard`; a path of slashes alone becomes `/`, which no
  // pattern matches.
  const path = url.split(/[?#]/)[0].replace(/\/+$/, '') || '/';
  for (const [state, pattern] of Object.entries(STATE_URLS) as [StateName, string][]) {
    const names: string[] = [];
    const source = pattern.replace(/:(\w+)/g, (_, name: string) => {
      names.push(name);
      // One non-empty segment, so `/app/company` can't match the pattern with `:companyId` and
      // falls to `app.company-new`.
      return '([^/]+)';
    });
    const match = new RegExp(`^${source}$`).exec(path);
    if (match) {
      const params: Record<string, string> = {};
      // Group 0 is the whole path, so the first name takes group 1. Values come back as text, even
      // those given as numbers.
      names.forEach((name, i) => (params[name] = decodeURIComponent(match[i + 1])));
      return { state, params };
    }
  }
  return undefined;
}
