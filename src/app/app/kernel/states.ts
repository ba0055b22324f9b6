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

/** A state that frames its children and is never the target of a move. */
export type AbstractStateName = 'app' | 'app.search';

export interface StateInfo {
  readonly parent?: AbstractStateName;
  /** The names under which the screen receives its preloaded values. */
  readonly preloads: readonly string[];
  /** Kept screens survive being left (their state lives in a root store); the others start afresh. */
  readonly kept: boolean;
}

/** Parent, preloaded values and view-cache mark of every state. */
export const STATE_TABLE: Readonly<Record<StateName | AbstractStateName, StateInfo>> = {
  login: { preloads: [], kept: true },
  app: { preloads: ['NewsNotRead'], kept: true },
  'app.dashboard': { parent: 'app', preloads: ['Statistics'], kept: false },
  'app.activity': { parent: 'app', preloads: ['Activity', 'Typologies', 'Projects'], kept: false },
  // A new activity has no record to load: the editor starts one.
  'app.activity-new': { parent: 'app', preloads: ['Typologies', 'Projects'], kept: false },
  'app.calendar': { parent: 'app', preloads: [], kept: true },
  'app.company': { parent: 'app', preloads: ['Company'], kept: true },
  'app.company-new': { parent: 'app', preloads: [], kept: false },
  'app.contact': { parent: 'app', preloads: ['Contact'], kept: true },
  'app.messages': { parent: 'app', preloads: ['Messages'], kept: false },
  'app.message': { parent: 'app', preloads: [], kept: false },
  'app.tickets': { parent: 'app', preloads: ['Tickets', 'Stati'], kept: false },
  'app.ticket': { parent: 'app', preloads: ['Stati'], kept: false },
  'app.search': { parent: 'app', preloads: [], kept: true },
  'app.search.activities': { parent: 'app.search', preloads: [], kept: true },
  'app.search.contacts': { parent: 'app.search', preloads: [], kept: true },
  'app.search.companies': { parent: 'app.search', preloads: [], kept: true },
};
export type StateParams = Readonly<Record<string, string | number>>;

export const DEFAULT_URL = STATE_URLS['app.dashboard'];

export function urlOf(state: StateName, params: StateParams = {}): string {
  return STATE_URLS[state].replace(/:(\w+)/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`Missing parameter ${name} for ${state}`);
    return encodeURIComponent(String(value));
  });
}

/** The state whose pattern matches an address (query and fragment ignored), with its parameters. */
export function stateOf(url: string): { state: StateName; params: Record<string, string> } | undefined {
  const path = url.split(/[?#]/)[0].replace(/\/+$/, '') || '/';
  for (const [state, pattern] of Object.entries(STATE_URLS) as [StateName, string][]) {
    const names: string[] = [];
    const source = pattern.replace(/:(\w+)/g, (_, name: string) => {
      names.push(name);
      return '([^/]+)';
    });
    const match = new RegExp(`^${source}$`).exec(path);
    if (match) {
      const params: Record<string, string> = {};
      names.forEach((name, i) => (params[name] = decodeURIComponent(match[i + 1])));
      return { state, params };
    }
  }
  return undefined;
}
