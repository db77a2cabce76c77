import type { AboutScreenConfig } from '../config/screenConfig';
import { ScreenPlaceholder } from './screenPlaceholder';

export function AboutPage({ screen }: { screen: AboutScreenConfig }) {
  return <ScreenPlaceholder screen={screen} />;
}
