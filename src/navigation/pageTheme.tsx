import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { toMuiTheme } from '../app/muiTheme';
import type { ThemeData } from '../config/theme';
import { createDependency } from '../platform/dependencies';

const PageThemeDependency = createDependency<ThemeData>('ThemeData');

/** The page theme of everything below: the screen's theme, else the app's. */
export function PageTheme({ theme, children }: { theme: ThemeData; children: ReactNode }) {
  return (
    <PageThemeDependency.Provider value={theme}>
      <ThemeProvider theme={toMuiTheme(theme)}>{children}</ThemeProvider>
    </PageThemeDependency.Provider>
  );
}

export const usePageTheme = PageThemeDependency.use;
