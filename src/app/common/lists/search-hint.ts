import { MIN_SEARCH_LENGTH } from './search-list-state';

/** What an empty search list says until a search can start. */
export const SEARCH_HINT = 'Digita almeno 3 caratteri per cercare';

export interface SearchHintSource {
  text(): string;
  noItems(): boolean;
  readonly list: { rows(): readonly unknown[]; loading(): boolean };
}

/**
 * The hint shows while nothing is listed, nothing is being loaded, the list has no empty text to
 * show and the committed text is too short to search: a blank list would otherwise say nothing.
 */
export function showsSearchHint(state: SearchHintSource): boolean {
  return (
    state.list.rows().length === 0 &&
    !state.list.loading() &&
    !state.noItems() &&
    state.text().length <= MIN_SEARCH_LENGTH
  );
}
