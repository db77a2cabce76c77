import type { DashboardScreenConfig } from '../config/screenConfig';
import { ScreenPlaceholder } from './screenPlaceholder';

export function DashboardPage({ screen }: { screen: DashboardScreenConfig }) {
  return <ScreenPlaceholder screen={screen} />;
}
