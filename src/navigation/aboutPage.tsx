import type { AboutScreenConfig } from '../config/screenConfig';
import { StandardPage } from './pageFrames';
import { ScreenPlaceholder } from './screenPlaceholder';

export function AboutPage({ screen }: { screen: AboutScreenConfig }) {
  return <StandardPage screen={screen} body={<ScreenPlaceholder screen={screen} />} />;
}
