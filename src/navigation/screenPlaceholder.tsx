import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { ScreenConfig } from '../config/screenConfig';

/** The body of a page whose own content is not built yet. */
export function ScreenPlaceholder({
  screen,
  children,
}: {
  screen: ScreenConfig;
  children?: ReactNode;
}) {
  return (
    <Box component="main" data-screen={screen.screenRoute} sx={{ flex: 1 }}>
      {children}
    </Box>
  );
}
