import type { PlaybackOwnerController } from '../audio_utilities/playbackOwner';
import type { AppConfig } from '../config/appConfig';
import { createDependency } from '../platform/dependencies';
import type { StorefrontServiceSource } from '../store/storefrontServiceSource';

/** The values the root application provides to every page. */
export const AppConfigDependency = createDependency<AppConfig>('AppConfig');
export const PlaybackOwnerDependency =
  createDependency<PlaybackOwnerController>('PlaybackOwnerController');

export const useAppConfig = AppConfigDependency.use;
export const usePlaybackOwner = PlaybackOwnerDependency.use;
export const StorefrontServiceSourceDependency =
  createDependency<StorefrontServiceSource>('StorefrontServiceSource');
export const useStorefrontServiceSource = StorefrontServiceSourceDependency.use;
