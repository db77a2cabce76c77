import { lazy, Suspense } from 'react';
import type { AudioPlayerScreenConfig } from './trackConfig';

// The player (its engine, media service and controllers) loads when its screen is first opened.
const AudioPlayerPage = lazy(() =>
  import('./audioPlayerPage').then((module) => ({ default: module.AudioPlayerPage })),
);

export function LazyAudioPlayerPage({ screen }: { screen: AudioPlayerScreenConfig }) {
  return (
    <Suspense fallback={null}>
      <AudioPlayerPage screen={screen} />
    </Suspense>
  );
}
