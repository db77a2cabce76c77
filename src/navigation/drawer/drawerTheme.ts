import { TextTheme, ThemeData } from '../../config/theme';
import { type Argb, withOpacity } from '../../config/visuals';

/** How the drawer draws its dividers unless a divider says otherwise. */
export interface DividerThemeData {
  readonly color: Argb;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerTheme {
  readonly theme: ThemeData;
  readonly divider: DividerThemeData;
}

const cache = new WeakMap<ThemeData, DrawerTheme>();

/**
 * The drawer's theme, made from the page theme: its colour scheme with the standard text themes,
 * then the page's icon theme and its thirteen text styles, and of its primary text theme only the
 * two styles of the drawer header (the 24-point headline and the 16-point subtitle). Dividers are
 * 0.75 thick, indented 15, in the on-background colour at 24 %. Made once per page theme.
 */
export function buildDrawerTheme(page: ThemeData): DrawerTheme {
  let drawer = cache.get(page);
  if (!drawer) {
    const base = ThemeData.fromColorScheme(page.colorScheme);
    const headerStyles = new TextTheme({
      ...base.primaryTextTheme.styles,
      headline5: page.primaryTextTheme.style('headline5'),
      subtitle1: page.primaryTextTheme.style('subtitle1'),
    });
    drawer = {
      theme: base.copyWith({
        iconTheme: page.iconTheme,
        textTheme: page.textTheme,
        primaryTextTheme: headerStyles,
      }),
      divider: {
        color: withOpacity(page.colorScheme.onBackground, 0.24),
        thickness: 0.75,
        indent: 15,
      },
    };
    cache.set(page, drawer);
  }
  return drawer;
}
