import { describe, expect, it } from 'vitest';
import { BrowserDeviceInfo, platformFromUserAgent, sdkLevelForAndroidVersion } from './deviceInfo';

const PIXEL_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';

describe('device information', () => {
  it.each([
    ['4.4.2', 19],
    ['5.0', 21],
    ['9', 28],
    ['10', 29],
    ['13', 33],
    ['14.1', 34],
  ])('maps Android %s to SDK level %i', (version, level) => {
    expect(sdkLevelForAndroidVersion(version)).toBe(level);
  });

  it.each([
    [PIXEL_UA, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'other'],
  ])('tells the platform of %s', (userAgent, platform) => {
    expect(platformFromUserAgent(userAgent)).toBe(platform);
  });

  it('reads the SDK level from the user agent when there are no client hints', async () => {
    const info = new BrowserDeviceInfo({ userAgent: PIXEL_UA } as Navigator);
    await expect(info.androidSdkLevel()).resolves.toBe(34);
    await expect(
      new BrowserDeviceInfo({ userAgent: 'x' } as Navigator).androidSdkLevel(),
    ).rejects.toThrow();
  });
});
