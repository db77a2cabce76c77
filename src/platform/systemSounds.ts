import { type AssetBundle, assetBundleInstance } from './assetBundle';
import { BrowserDeviceInfo, type DeviceInfo } from './deviceInfo';
import { PlatformChannelError } from './platformErrors';
import { type Preferences, preferencesInstance } from './preferences';

/**
 * The ringtone setter: makes an application asset or a network file the phone's ringtone,
 * notification sound or alarm sound, and answers the device's Android SDK level.
 *
 * No browser can change a phone's system sounds. The browser implementation keeps them in an
 * emulated system-sound store of its own, in the preferences: setting a sound checks that its file
 * can be loaded, as the real setter copies it, and records it there.
 */
export type SystemSoundKind = 'ringtone' | 'notification' | 'alarm';
export type SystemSoundSource = 'asset' | 'network';

export interface SystemSound {
  readonly kind: SystemSoundKind;
  readonly sourceType: SystemSoundSource;
  /** The asset path or the URL. */
  readonly source: string;
  /** When it was set, as an ISO 8601 text. */
  readonly setAt: string;
}

export interface RingtoneSetter {
  androidSdkLevel(): Promise<number>;
  setRingtoneFromAsset(assetPath: string): Promise<boolean>;
  setNotificationFromAsset(assetPath: string): Promise<boolean>;
  setAlarmFromAsset(assetPath: string): Promise<boolean>;
  setRingtoneFromNetwork(url: string): Promise<boolean>;
  setNotificationFromNetwork(url: string): Promise<boolean>;
  setAlarmFromNetwork(url: string): Promise<boolean>;
}

export const SYSTEM_SOUND_KEY_PREFIX = 'emulatedSystemSound.';

/** Reads a sound of the emulated store; a broken entry reads as no sound. */
export function readSystemSound(
  preferences: Preferences,
  kind: SystemSoundKind,
): SystemSound | undefined {
  try {
    const text = preferences.getString(SYSTEM_SOUND_KEY_PREFIX + kind);
    if (text === undefined) return undefined;
    const value = JSON.parse(text) as Partial<SystemSound>;
    const valid =
      value.kind === kind &&
      (value.sourceType === 'asset' || value.sourceType === 'network') &&
      typeof value.source === 'string' &&
      typeof value.setAt === 'string';
    return valid ? (value as SystemSound) : undefined;
  } catch {
    return undefined;
  }
}

export interface EmulatedRingtoneSetterOptions {
  preferences?: () => Promise<Preferences>;
  deviceInfo?: DeviceInfo;
  assets?: AssetBundle;
  /** Loads a network file; fails when it cannot. */
  fetchNetworkFile?: (url: string) => Promise<unknown>;
  now?: () => Date;
}

export class EmulatedRingtoneSetter implements RingtoneSetter {
  private readonly preferences: () => Promise<Preferences>;
  private readonly deviceInfo: DeviceInfo;
  private readonly assets: AssetBundle;
  private readonly fetchNetworkFile: (url: string) => Promise<unknown>;
  private readonly now: () => Date;

  constructor(options: EmulatedRingtoneSetterOptions = {}) {
    this.preferences = options.preferences ?? preferencesInstance;
    this.deviceInfo = options.deviceInfo ?? new BrowserDeviceInfo();
    this.assets = options.assets ?? assetBundleInstance();
    this.fetchNetworkFile = options.fetchNetworkFile ?? fetchOk;
    this.now = options.now ?? (() => new Date());
  }

  /** The device's level; the setter exists on Android only. */
  async androidSdkLevel(): Promise<number> {
    if (this.deviceInfo.platform !== 'android') {
      throw new PlatformChannelError('unavailable', 'The ringtone setter works on Android only');
    }
    return this.deviceInfo.androidSdkLevel();
  }

  setRingtoneFromAsset(assetPath: string) {
    return this.setFromAsset('ringtone', assetPath);
  }
  setNotificationFromAsset(assetPath: string) {
    return this.setFromAsset('notification', assetPath);
  }
  setAlarmFromAsset(assetPath: string) {
    return this.setFromAsset('alarm', assetPath);
  }
  setRingtoneFromNetwork(url: string) {
    return this.setFromNetwork('ringtone', url);
  }
  setNotificationFromNetwork(url: string) {
    return this.setFromNetwork('notification', url);
  }
  setAlarmFromNetwork(url: string) {
    return this.setFromNetwork('alarm', url);
  }

  private async setFromAsset(kind: SystemSoundKind, assetPath: string): Promise<boolean> {
    const loadable = await this.assets.load(assetPath).then(
      () => true,
      () => false,
    );
    return loadable && this.record(kind, 'asset', assetPath);
  }

  private async setFromNetwork(kind: SystemSoundKind, url: string): Promise<boolean> {
    if (!/^https?:\/\//.test(url)) return false;
    const loadable = await this.fetchNetworkFile(url).then(
      () => true,
      () => false,
    );
    return loadable && this.record(kind, 'network', url);
  }

  private async record(
    kind: SystemSoundKind,
    sourceType: SystemSoundSource,
    source: string,
  ): Promise<boolean> {
    const sound: SystemSound = { kind, sourceType, source, setAt: this.now().toISOString() };
    (await this.preferences()).setString(SYSTEM_SOUND_KEY_PREFIX + kind, JSON.stringify(sound));
    return true;
  }
}

async function fetchOk(url: string): Promise<void> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
}

export type RingtoneCall = [operation: keyof RingtoneSetter, argument?: string];

/** Records every call and answers what it is told (tests). */
export class FakeRingtoneSetter implements RingtoneSetter {
  readonly calls: RingtoneCall[] = [];
  sdkLevel = 33;
  /** The answer of the six set operations: true, false, or an error to fail with. */
  answer: boolean | Error = true;

  async androidSdkLevel() {
    this.calls.push(['androidSdkLevel']);
    return this.sdkLevel;
  }
  setRingtoneFromAsset(assetPath: string) {
    return this.set('setRingtoneFromAsset', assetPath);
  }
  setNotificationFromAsset(assetPath: string) {
    return this.set('setNotificationFromAsset', assetPath);
  }
  setAlarmFromAsset(assetPath: string) {
    return this.set('setAlarmFromAsset', assetPath);
  }
  setRingtoneFromNetwork(url: string) {
    return this.set('setRingtoneFromNetwork', url);
  }
  setNotificationFromNetwork(url: string) {
    return this.set('setNotificationFromNetwork', url);
  }
  setAlarmFromNetwork(url: string) {
    return this.set('setAlarmFromNetwork', url);
  }

  private async set(operation: keyof RingtoneSetter, argument: string): Promise<boolean> {
    this.calls.push([operation, argument]);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

let instance: RingtoneSetter | undefined;

export function ringtoneSetterInstance(): RingtoneSetter {
  instance ??= new EmulatedRingtoneSetter();
  return instance;
}
