import { useNavigator } from '../platform/navigatorView';
import type { PageNavigator } from '../platform/navigator';

/** What an action or a tap handler needs from the place in the page it was started from. */
export interface BuildContext {
  readonly navigator: PageNavigator;
}

export function useBuildContext(): BuildContext {
  return { navigator: useNavigator() };
}
