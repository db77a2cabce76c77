import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAppConfig } from '../app/dependencies';
import type { DashboardScreenConfig } from '../config/screenConfig';
import type { ThemeData } from '../config/theme';
import { useBuildContext } from '../navigation/buildContext';
import { screenNavigatorInstance } from '../navigation/screenNavigator';
import { PlayerDashboardCard } from './dashboardItems';

/**
 * The dashboard's content. Until its grid and collapsing header are built it shows the dashboard's
 * title and one button per player card, which opens the card's screen.
 */
export function DashboardView({ screen }: { screen: DashboardScreenConfig; theme: ThemeData }) {
  const config = useAppConfig();
  const context = useBuildContext();
  const cards = screen.dashboardLinks.flatMap((link) => {
    const owner = config.screenEntries.find(
      (entry) => entry.config.screenRoute === link.ownerRoute,
    );
    const item = owner?.dashboardItem(link.itemId);
    return item instanceof PlayerDashboardCard ? [item] : [];
  });
  return (
    <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h5" component="h1">
        {screen.screenTitle}
      </Typography>
      {cards.map((card) => (
        <Button
          key={card.screen.screenRoute}
          variant="contained"
          onClick={() =>
            screenNavigatorInstance().openScreen(context, card.screen, context.navigator)
          }
        >
          {card.title}
        </Button>
      ))}
    </Box>
  );
}
