import type { ScreenConfig } from '../config/screenConfig';
import { ValueRecord } from '../config/valueRecord';

/** One found screen. Results compare by identity. */
export class ScreenSearchResult {
  constructor(
    readonly screen: ScreenConfig,
    /** A picture for the result's tile; no result of this app has one. */
    readonly imageUrl?: string,
  ) {}
}

/**
 * The state of a page's screen search. Two states are equal when they are of the same kind, with the
 * same result objects in the same order and the same running flag.
 */
export abstract class ScreenSearchState extends ValueRecord {
  constructor(
    readonly results: readonly ScreenSearchResult[],
    readonly isSearching: boolean,
  ) {
    super();
  }

  protected equalityFields(): readonly unknown[] {
    return [this.results, this.isSearching];
  }
}

/** No search is active: the frame shows its page. */
export class ScreenSearchIdleState extends ScreenSearchState {}

/** The results of the latest query, possibly with a search still running. */
export class ScreenSearchResultsState extends ScreenSearchState {}

/** The latest search failed. */
export class ScreenSearchErrorState extends ScreenSearchState {}

/** True for the states that show the search results in place of the page's body. */
export function showsSearchResults(state: ScreenSearchState): boolean {
  return !(state instanceof ScreenSearchIdleState);
}
