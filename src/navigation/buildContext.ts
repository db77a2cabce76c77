import type { RefObject } from 'react';
import { AppConfigDependency } from '../app/dependencies';
import type { AppConfig } from '../config/appConfig';
import { useNavigator } from '../platform/navigatorView';
import type { PageNavigator } from '../platform/navigator';

/** What an action or a tap handler needs from the place in the page it was started from. */
export interface BuildContext {
  readonly navigator: PageNavigator;
  /** The app's configuration as provided above that place. */
  readonly appConfig?: AppConfig;
  /** The element of that place, while it is on screen; none when the place has no element. */
  readonly renderBox?: () => Element | null;
}

/** The context of the calling component; `element` is its element, when it has a ref to one. */
export function useBuildContext(element?: RefObject<Element | null>): BuildContext {
  const navigator = useNavigator();
  const appConfig = AppConfigDependency.useOptional();
  return {
    navigator,
    ...(appConfig && { appConfig }),
    ...(element && { renderBox: () => element.current }),
  };
}

/** The configuration of a context; a context without one is a fault of the caller. */
export function appConfigOf(context: BuildContext): AppConfig {
  if (!context.appConfig) throw new Error('No AppConfig was provided above this place');
  return context.appConfig;
}
