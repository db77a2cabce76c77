import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generatedPlayerScreen } from '../config/generated/thisBuild';
import { resetDebugPrint, setDebugPrint } from '../platform/debugPrint';
import { NetworkSocketError, RequestTimeoutError } from '../platform/platformErrors';
import { TracksStatus } from './playerState';
import {
  AudioPlayerScreenConfig,
  AudioSourceType,
  scaffoldConfig,
  TrackConfig,
  TrackInfo,
  TrackListConfig,
} from './trackConfig';
import {
  ContentSourceResponse,
  failedTracksChanges,
  fetchedTracksChanges,
  TrackRepository,
  WrongAudioTypeError,
} from './trackRepository';

const info = new TrackInfo('Nour Almasri', '01');

function fetch(...tracks: TrackConfig[]) {
  return new TrackRepository(new TrackListConfig(tracks)).fetchTracks();
}

afterEach(() => resetDebugPrint());

describe('TrackRepository', () => {
  it('makes asset ids from trimmed asset paths and takes trimmed URLs as they are', async () => {
    const response = await fetch(
      new TrackConfig(AudioSourceType.assets, '  downloaded_assets/a/file_1.mp3 \n', info),
      new TrackConfig(AudioSourceType.network, ' https://cdn.example/song.mp3  ', info),
    );
    expect(response.data.map((item) => item.id)).toEqual([
      'asset:///downloaded_assets/a/file_1.mp3',
      'https://cdn.example/song.mp3',
    ]);
    expect(response.meta).toBeUndefined();
  });

  it('shows the title and artist, an empty album, and no duration or artwork', async () => {
    const { data } = await fetch(new TrackConfig(AudioSourceType.assets, 'a.mp3', info));
    expect(data[0]!.fields()).toEqual({
      id: 'asset:///a.mp3',
      title: 'Nour Almasri',
      album: '',
      artist: '01',
      duration: undefined,
      artUri: undefined,
      playable: true,
    });
  });

  it('fails the whole list with "Wrong audio type" for another source type', async () => {
    const odd = new TrackConfig('radio' as AudioSourceType, 'x', info);
    const good = new TrackConfig(AudioSourceType.assets, 'a.mp3', info);
    await expect(fetch(good, odd)).rejects.toThrow(new WrongAudioTypeError());
    await expect(fetch(good, odd)).rejects.toThrow('Wrong audio type');
  });

  it('gives the build its ten tracks in configured order', async () => {
    const { data } = await new TrackRepository(generatedPlayerScreen().trackList).fetchTracks();
    expect(data).toHaveLength(10);
    expect(data.map((item) => item.artist)).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
    ]);
    expect(data[0]!.id).toBe(
      'asset:///downloaded_assets/audioplayer_1656543074_2dcd59ef5d/file_1659785962204.mp3',
    );
  });

  it('writes its answer as text', async () => {
    const response = await fetch(new TrackConfig(AudioSourceType.assets, 'a.mp3', info));
    expect(String(response)).toBe(
      'ContentSourceResponse{data: [MediaItem(id: asset:///a.mp3, title: Nour Almasri)], meta: null}',
    );
    expect(String(new ContentSourceResponse([]))).toBe(
      'ContentSourceResponse{data: [], meta: null}',
    );
  });
});

describe('track load outcomes', () => {
  beforeEach(() => setDebugPrint(() => {}));

  it('loads a list: the tracks and the first one as displayed item, nothing else', async () => {
    const { data } = await fetch(new TrackConfig(AudioSourceType.assets, 'a.mp3', info));
    expect(fetchedTracksChanges(data)).toEqual({
      tracksStatus: TracksStatus.tracksLoaded,
      tracks: data,
      displayedItem: data[0],
    });
  });

  it('shows an empty list as "No audio tracks found" and keeps the tracks', () => {
    const changes = fetchedTracksChanges([]);
    expect(changes.tracksStatus).toBe(TracksStatus.tracksEmpty);
    expect(changes).not.toHaveProperty('tracks');
    expect(changes.playerError).toEqual({
      title: 'No audio tracks found',
      message: 'No audio tracks have been added yet. Please, contact the developer.',
    });
  });

  it.each([
    [
      new RequestTimeoutError('late'),
      'Network error',
      'Failed to get audio tracks. Is the device online?.',
    ],
    [
      new DOMException('late', 'TimeoutError'),
      'Network error',
      'Failed to get audio tracks. Is the device online?.',
    ],
    [
      new NetworkSocketError('reset'),
      'Network error',
      'Failed to get audio track. Is the device online?.',
    ],
    [new WrongAudioTypeError(), 'Error', 'There was an error while trying to open audio tracks.'],
    [new Error('other'), 'Error', 'There was an error while trying to open audio tracks.'],
  ])('shows %s as "%s" / "%s"', (failure, title, message) => {
    expect(failedTracksChanges(failure)).toEqual({
      tracksStatus: TracksStatus.tracksError,
      playerError: { title, message },
    });
  });

  it('prints any other failure through the debug print first', () => {
    const printed = vi.fn();
    setDebugPrint(printed);
    failedTracksChanges(new WrongAudioTypeError());
    failedTracksChanges(new NetworkSocketError('reset'));
    expect(printed.mock.calls).toEqual([['FormatException: Wrong audio type', undefined]]);
  });
});

describe('AudioPlayerScreenConfig', () => {
  const screen = generatedPlayerScreen();
  const copy = (changes: Partial<ConstructorParameters<typeof AudioPlayerScreenConfig>[0]>) =>
    new AudioPlayerScreenConfig({
      ...screen.screenFields(),
      trackList: screen.trackList,
      optionFlags: screen.optionFlags,
      allowSetAsNotification: screen.allowSetAsNotification,
      allowSetAsAlarm: screen.allowSetAsAlarm,
      ...changes,
    });

  it('is equal to a record that differs only in the set-as flags', () => {
    const other = copy({ allowSetAsNotification: false, allowSetAsAlarm: false });
    expect(other.equals(screen)).toBe(true);
    expect(other.hashCode()).toBe(screen.hashCode());
  });

  it('differs in its track list and its option flags', () => {
    expect(copy({ trackList: new TrackListConfig([]) }).equals(screen)).toBe(false);
    expect(
      copy({ optionFlags: [true, true, true, true, true, true, true, false] }).equals(screen),
    ).toBe(false);
  });

  it('hands the page frame a copy with the given actions and without the set-as flags', () => {
    const frame = scaffoldConfig(screen, []);
    expect(frame.allowSetAsNotification).toBe(false);
    expect(frame.allowSetAsAlarm).toBe(false);
    expect(frame.trackList).toBe(screen.trackList);
    expect(frame.screenFields()).toEqual({ ...screen.screenFields(), appBarActions: [] });
  });

  it('compares track infos over all four fields', () => {
    expect(new TrackInfo('a', '01').equals(new TrackInfo('a', '01'))).toBe(true);
    expect(new TrackInfo('a', '01').equals(new TrackInfo('a', '02'))).toBe(false);
    expect(new TrackInfo('a', '01', 'x').equals(new TrackInfo('a', '01'))).toBe(false);
  });
});
