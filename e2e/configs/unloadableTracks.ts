// This build's generated configuration, but for a player whose track list holds a track of a
// source type the app does not know, so that its tracks cannot be loaded.
import {
  AudioPlayerScreenConfig,
  type AudioSourceType,
  TrackConfig,
  TrackInfo,
  TrackListConfig,
} from '../../src/audio_utilities/trackConfig';
import { lazyConstant } from '../../src/config/lazyConstant';
import * as build from '../../src/config/generated/thisBuild';
import { AudioPlayerScreenEntry } from '../../src/navigation/screenEntries';

export * from '../../src/config/generated/thisBuild';

const unloadablePlayer = lazyConstant(() => {
  const player = build.generatedPlayerScreen();
  return new AudioPlayerScreenConfig({
    ...player.screenFields(),
    trackList: new TrackListConfig([
      new TrackConfig(
        'podcast' as AudioSourceType,
        'episode_1.mp3',
        new TrackInfo('Episode', '01'),
      ),
    ]),
    optionFlags: player.optionFlags,
    allowSetAsNotification: player.allowSetAsNotification,
    allowSetAsAlarm: player.allowSetAsAlarm,
  });
});

export const generatedScreenEntries = lazyConstant(() => [
  new AudioPlayerScreenEntry(unloadablePlayer(), build.generatedPlayerEntry().dashboardItems),
  build.generatedDashboardEntry(),
  build.generatedAboutEntry(),
]);
