import { describe, expect, it } from 'vitest';
import { FakeAudioEngine } from '../platform/audioEngine';
import { FakeLifecycle } from '../platform/lifecycle';
import { FakeMediaService, MediaItem } from '../platform/mediaService';
import { PlaybackOwnerController } from './playbackOwner';
import { startPlaybackService } from './playbackService';

const APP_ID = 'com.brivane.pub482913.nouralmasri';

function setup() {
  const service = new FakeMediaService();
  const engines: FakeAudioEngine<MediaItem>[] = [];
  const start = (queue: MediaItem[], index = 0) =>
    startPlaybackService(new PlaybackOwnerController(), index, queue, {
      appId: APP_ID,
      service,
      handlerOptions: {
        createPlayer: () => {
          const engine = new FakeAudioEngine<MediaItem>();
          engines.push(engine);
          return engine;
        },
        lifecycle: new FakeLifecycle(),
      },
    });
  return { service, engines, start };
}

const queue = [new MediaItem({ id: 'asset:///a.mp3', title: 'A' })];

describe('startPlaybackService', () => {
  it('starts the service with the notification settings of the app', async () => {
    const { service, start } = setup();
    await start(queue);
    expect(service.config).toEqual({
      resumeOnClick: true,
      notificationChannelId: APP_ID,
      notificationChannelName: 'Audio Service Demo',
      notificationChannelDescription: undefined,
      notificationColor: undefined,
      notificationIcon: 'mipmap/ic_launcher',
      showNotificationBadge: false,
      notificationClickStartsApp: true,
      notificationOngoing: true,
      stopForegroundOnPause: true,
      artDownscaleWidth: undefined,
      artDownscaleHeight: undefined,
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
      preloadArtwork: false,
      browsableRootExtras: undefined,
    });
  });

  it('builds one handler per start, and the controls reach only the latest', async () => {
    const { service, engines, start } = setup();
    const first = await start(queue);
    const second = await start(queue);
    expect(second).not.toBe(first);
    expect(service.started).toEqual([first, second]);
    expect(service.handler).toBe(second);
    await Promise.all([first.started, second.started]);
    await service.invokeMediaAction('play');
    expect(engines.map((engine) => engine.playing)).toEqual([false, true]);
    expect(first.initialQueue).toBe(queue);
  });

  it('answers a handler for an empty track list, whose playlist has no sources', async () => {
    const { start } = setup();
    const handler = await start([]);
    await handler.started;
    expect(handler.playlist.length).toBe(0);
  });

  it('fails when the service cannot start', async () => {
    const { service, start } = setup();
    service.failNextStart(new Error('no service'));
    await expect(start(queue)).rejects.toThrow('no service');
    expect(service.handler).toBeUndefined();
  });
});
