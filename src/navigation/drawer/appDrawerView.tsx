import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AppDrawer } from './drawerConfig';

/** The content of the app drawer; until its entries are built it shows the drawer's header title. */
export function AppDrawerView({ drawer }: { drawer: AppDrawer }) {
  return (
    <Box component="nav" aria-label="Navigation" sx={{ p: 2 }}>
      <Typography variant="h5" component="p">
        {drawer.headerTitle}
      </Typography>
    </Box>
  );
}
