/**
 * Device information: the platform, the Android SDK level and the iOS app-tracking request.
 * The browser implementation reads user-agent client hints where the browser has them and the
 * user-agent text otherwise.
 */
export type DevicePlatform = 'android' | 'ios' | 'other';
export type TrackingStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface DeviceInfo {
  readonly platform: DevicePlatform;
  androidSdkLevel(): Promise<number>;
  requestTrackingAuthorization(): Promise<TrackingStatus>;
}

/** Android's major versions and the SDK level each one first shipped with. */
const SDK_LEVEL_BY_ANDROID_VERSION: readonly (readonly [number, number])[] = [
  [16, 36],
  [15, 35],
  [14, 34],
  [13, 33],
  [12, 31],
  [11, 30],
  [10, 29],
  [9, 28],
  [8, 26],
  [7, 24],
  [6, 23],
  [5, 21],
  [4.4, 19],
  [4.1, 16],
];

/** The SDK level of an Android version text such as "13", "4.4.2" or "12.1". */
export function sdkLevelForAndroidVersion(version: string): number {
  const [major = 0, minor = 0] = version.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const numeric = major + minor / 10;
  for (const [release, level] of SDK_LEVEL_BY_ANDROID_VERSION) {
    if (numeric >= release) return level;
  }
  return 1;
}

interface UserAgentData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
}

export function platformFromUserAgent(userAgent: string, uaPlatform?: string): DevicePlatform {
  if (uaPlatform === 'Android' || /Android/i.test(userAgent)) return 'android';
  if (uaPlatform === 'iOS' || /iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  return 'other';
}

export class BrowserDeviceInfo implements DeviceInfo {
  readonly platform: DevicePlatform;
  private readonly userAgent: string;
  private readonly uaData: UserAgentData | undefined;

  constructor(nav: Navigator = navigator) {
    this.userAgent = nav.userAgent;
    this.uaData = (nav as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    this.platform = platformFromUserAgent(this.userAgent, this.uaData?.platform);
  }

  async androidSdkLevel(): Promise<number> {
    // The hinted platform version is Android's only when the hints say the platform is Android.
    const hinted =
      this.uaData?.platform === 'Android'
        ? await this.uaData.getHighEntropyValues?.(['platformVersion'])
        : undefined;
    const version = hinted?.platformVersion || /Android\s+([\d.]+)/i.exec(this.userAgent)?.[1];
    if (!version) throw new Error('The Android version of this device is unknown');
    return sdkLevelForAndroidVersion(version);
  }

  /** Browsers have no app-tracking prompt; the request answers at once. */
  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    return 'notSupported';
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  trackingRequests = 0;
  sdkLevelQueries = 0;

  constructor(
    readonly platform: DevicePlatform,
    private readonly sdkLevel: number | Error = 33,
    private readonly tracking: Promise<TrackingStatus> = Promise.resolve('authorized'),
  ) {}

  async androidSdkLevel(): Promise<number> {
    this.sdkLevelQueries++;
    if (this.sdkLevel instanceof Error) throw this.sdkLevel;
    return this.sdkLevel;
  }

  requestTrackingAuthorization(): Promise<TrackingStatus> {
    this.trackingRequests++;
    return this.tracking;
  }
}

let runningOn: DevicePlatform | undefined;

/** The platform the app runs on, as the browser tells it. */
export function runningPlatform(): DevicePlatform {
  runningOn ??= new BrowserDeviceInfo().platform;
  return runningOn;
}

/** Sets the platform the app runs on (tests); none asks the browser again. */
export function setRunningPlatform(platform: DevicePlatform | undefined): void {
  runningOn = platform;
}
