import Typography from '@mui/material/Typography';
import type { ScreenConfig } from '../config/screenConfig';

/** A page that only names its screen, until the screen's own page exists. */
export function ScreenPlaceholder({ screen }: { screen: ScreenConfig }) {
  return (
    <main data-screen={screen.screenRoute} style={{ padding: 16 }}>
      <Typography variant="h6" component="h1">
        {screen.screenTitle}
      </Typography>
    </main>
  );
}
