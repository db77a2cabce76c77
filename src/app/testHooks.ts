import type { AppConfig } from '../config/appConfig';
import { screenNavigatorInstance } from '../navigation/screenNavigator';
import type { PageNavigator } from '../platform/navigator';

/** The query parameter that installs the hooks. */
export const TEST_HOOKS_PARAMETER = 'testHooks';

export interface AppTestHooks {
  /** Opens a configured screen through the screen navigator, as a tap on its card would. */
  openScreen(route: string): Promise<void>;
}

/**
 * Hooks for end-to-end tests, on `window.__appTestHooks`, installed only when the page's address
 * carries the "testHooks" parameter. Answers the step that removes them.
 */
export function installTestHooks(
  win: Window,
  navigator: PageNavigator,
  config: AppConfig,
): () => void {
  if (!new URLSearchParams(win.location.search).has(TEST_HOOKS_PARAMETER)) return () => {};
  const hooks: AppTestHooks = {
    openScreen: (route) => {
      const screen = config.screenEntries.find((entry) => entry.config.screenRoute === route);
      if (!screen) return Promise.reject(new Error(`No screen has the route "${route}"`));
      return screenNavigatorInstance().openScreen({ navigator }, screen.config, navigator);
    },
  };
  Object.defineProperty(win, '__appTestHooks', { value: hooks, configurable: true });
  return () => Reflect.deleteProperty(win, '__appTestHooks');
}
