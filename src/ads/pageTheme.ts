import { useTheme } from '@mui/material/styles';
import { useAppConfig } from '../app/dependencies';
import { pageThemeOf } from '../app/muiTheme';
import type { ThemeData } from '../config/theme';

/** The theme of the page this component is on: the one its frame provides, else the app's. */
export function usePageTheme(): ThemeData {
  const appTheme = useAppConfig().appTheme;
  return pageThemeOf(useTheme()) ?? appTheme;
}
