/*
 * Holds the table that links each search tab to its title, icon and router state, and finds the
 * tab for an address or a state name. The state names must match those in the route data.
 */
import { StateName, stateOf } from '../app/kernel/states';

export type SearchTab = 'activities' | 'contacts' | 'companies';

export const SEARCH_TABS: readonly { tab: SearchTab; title: string; icon: string; state: StateName }[] = [
  { tab: 'activities', title: 'Attività', icon: 'list', state: 'app.search.activities' },
  { tab: 'contacts', title: 'Contatti', icon: 'people', state: 'app.search.contacts' },
  { tab: 'companies', title: 'Aziende', icon: 'business', state: 'app.search.companies' },
];

/** The tab an address or state selects; undefined outside the hub. */
export function tabOf(stateOrUrl: string | undefined): SearchTab | undefined {
  if (stateOrUrl === undefined) return undefined;
  // A leading slash marks an address, which is first resolved to its state; other text is taken as
  // a state name. So /app/search/contacts and app.search.contacts both give contacts, while
  // app.search matches no entry.
  const state = stateOrUrl.startsWith('/') ? stateOf(stateOrUrl)?.state : stateOrUrl;
  return SEARCH_TABS.find((entry) => entry.state === state)?.tab;
}
