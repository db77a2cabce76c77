import { describe, expect, it } from 'vitest';
import { FakeAssetBundle } from './assetBundle';
import { FakeDeviceInfo } from './deviceInfo';
import { PlatformChannelError } from './platformErrors';
import { MemoryPreferences } from './preferences';
import {
  EmulatedRingtoneSetter,
  readSystemSound,
  type RingtoneSetter,
  SYSTEM_SOUND_KEY_PREFIX,
  type SystemSoundKind,
} from './systemSounds';

const ASSET = 'downloaded_assets/audioplayer_1656543074_2dcd59ef5d/file_1659785962204.mp3';
const URL_OK = 'https://media.example.test/track.mp3';
const NOW = new Date('2024-05-01T10:00:00.000Z');

function setUp(platform: 'android' | 'other' = 'android') {
  const preferences = new MemoryPreferences();
  const fetched: string[] = [];
  const setter = new EmulatedRingtoneSetter({
    preferences: async () => preferences,
    deviceInfo: new FakeDeviceInfo(platform, 28),
    assets: new FakeAssetBundle(new Map([[ASSET, new Uint8Array([1])]])),
    fetchNetworkFile: async (url) => {
      fetched.push(url);
      if (url !== URL_OK) throw new Error('HTTP 404');
    },
    now: () => NOW,
  });
  return { preferences, setter, fetched };
}

describe('the emulated ringtone setter', () => {
  it.each<[keyof RingtoneSetter, SystemSoundKind, 'asset' | 'network', string]>([
    ['setRingtoneFromAsset', 'ringtone', 'asset', ASSET],
    ['setNotificationFromAsset', 'notification', 'asset', ASSET],
    ['setAlarmFromAsset', 'alarm', 'asset', ASSET],
    ['setRingtoneFromNetwork', 'ringtone', 'network', URL_OK],
    ['setNotificationFromNetwork', 'notification', 'network', URL_OK],
    ['setAlarmFromNetwork', 'alarm', 'network', URL_OK],
  ])('%s keeps the %s in the store', async (operation, kind, sourceType, source) => {
    const { setter, preferences } = setUp();
    expect(await (setter[operation] as (source: string) => Promise<boolean>)(source)).toBe(true);
    expect(readSystemSound(preferences, kind)).toEqual({
      kind,
      sourceType,
      source,
      setAt: NOW.toISOString(),
    });
    const others = (['ringtone', 'notification', 'alarm'] as const).filter((k) => k !== kind);
    for (const other of others) expect(readSystemSound(preferences, other)).toBeUndefined();
  });

  it('answers false and keeps the old sound when the file cannot be loaded', async () => {
    const { setter, preferences, fetched } = setUp();
    await setter.setRingtoneFromAsset(ASSET);
    const before = readSystemSound(preferences, 'ringtone');
    expect(await setter.setRingtoneFromAsset('downloaded_assets/missing.mp3')).toBe(false);
    expect(await setter.setRingtoneFromNetwork('https://media.example.test/gone.mp3')).toBe(false);
    expect(await setter.setRingtoneFromNetwork('javascript:alert(1)')).toBe(false);
    expect(readSystemSound(preferences, 'ringtone')).toEqual(before);
    expect(fetched).toEqual(['https://media.example.test/gone.mp3']);
  });

  it('answers the SDK level on Android and refuses elsewhere as the platform does', async () => {
    expect(await setUp('android').setter.androidSdkLevel()).toBe(28);
    await expect(setUp('other').setter.androidSdkLevel()).rejects.toBeInstanceOf(
      PlatformChannelError,
    );
  });

  it.each([
    'not json',
    '"a text"',
    '{"kind":"alarm","sourceType":"asset","source":"x","setAt":"t"}',
  ])('reads the stored ringtone %s as none', (stored) => {
    const preferences = new MemoryPreferences();
    preferences.values.set(SYSTEM_SOUND_KEY_PREFIX + 'ringtone', stored);
    expect(readSystemSound(preferences, 'ringtone')).toBeUndefined();
  });
});
