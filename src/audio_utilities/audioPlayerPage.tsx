import { ScreenPlaceholder } from '../navigation/screenPlaceholder';
import type { AudioPlayerScreenConfig } from './trackConfig';

export function AudioPlayerPage({ screen }: { screen: AudioPlayerScreenConfig }) {
  return <ScreenPlaceholder screen={screen} />;
}
