/**
 * The states of a page's screen search. A frame shows its body while the search is idle and the
 * search results otherwise; until the screen search is built every frame stays idle.
 */
export class ScreenSearchIdleState {
  readonly kind = 'idle';
}

export type ScreenSearchState = ScreenSearchIdleState;

export const screenSearchIdle: ScreenSearchState = new ScreenSearchIdleState();

/** True for the states that show the search results in place of the page's body. */
export function showsSearchResults(state: ScreenSearchState): boolean {
  return state.kind !== 'idle';
}
