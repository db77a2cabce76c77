import Typography from '@mui/material/Typography';
import { BannerSlot } from '../ads/bannerSlot';
import type { ScreenConfig } from '../config/screenConfig';

/** A page that only names its screen, with its banner slot, until the screen's own page exists. */
export function ScreenPlaceholder({ screen }: { screen: ScreenConfig }) {
  return (
    <>
      <main data-screen={screen.screenRoute} style={{ padding: 16, flex: 1 }}>
        <Typography variant="h6" component="h1">
          {screen.screenTitle}
        </Typography>
      </main>
      <BannerSlot screen={screen} />
    </>
  );
}
