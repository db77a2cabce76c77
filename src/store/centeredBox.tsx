import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** Centres its content in the room it is given, with a little space around it. */
export function CenteredBox({ children, minHeight }: { children: ReactNode; minHeight?: number }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, flex: 1 }}
      style={minHeight === undefined ? undefined : { minHeight }}
    >
      {children}
    </Box>
  );
}
