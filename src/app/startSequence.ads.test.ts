import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AdSetupState,
  bannerAdServiceInstance,
  nativeAdServiceInstance,
  resetAdServices,
} from '../ads/adServices';
import { InterstitialAdService } from '../ads/interstitialAdService';
import type { FacebookBannerPlacement, FacebookInterstitialPlacement } from '../ads/placements';
import { AppConfig } from '../config/appConfig';
import { resetScreenNavigator, screenNavigatorInstance } from '../navigation/screenNavigator';
import { resetDebugPrint } from '../platform/debugPrint';
import { type DeviceInfo, FakeDeviceInfo } from '../platform/deviceInfo';
import { resetGuardedZone } from '../platform/guardedZone';
import { FakeHttpClient } from '../platform/http';
import { FakeLifecycle } from '../platform/lifecycle';
import { captureLogs } from '../platform/log';
import { MemoryPreferences, setPreferencesInstance } from '../platform/preferences';
import { AnalyticsListener, resetAnalyticsListener } from '../services/analytics';
import { FakeReportingClient } from '../services/errorReporting';
import { PingService } from '../services/pingService';
import { buildAppConfig } from './buildAppConfig';
import { initServices, runAppGuarded, type StartDependencies } from './startSequence';

const fullConfig = buildAppConfig();
const only = (lists: Partial<AppConfig>) =>
  new AppConfig({
    ...fullConfig,
    nativePlacements: [],
    interstitialPlacements: [],
    bannerPlacements: [],
    ...lists,
  });

let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  setPreferencesInstance(Promise.resolve(new MemoryPreferences()));
  logs = captureLogs();
});

afterEach(() => {
  logs.restore();
  resetGuardedZone();
  resetScreenNavigator();
  resetAnalyticsListener();
  resetDebugPrint();
  resetAdServices();
  PingService.reset();
  setPreferencesInstance(undefined);
});

function dependencies(deviceInfo: DeviceInfo = new FakeDeviceInfo('android', 33)) {
  const http = new FakeHttpClient();
  const client = new FakeReportingClient();
  const deps: StartDependencies = {
    reportingClient: client,
    deviceInfo,
    initializeAnalytics: () => Promise.resolve({ name: '[DEFAULT]' }),
    createRootApp: () => createElement('div'),
    runApp: vi.fn(),
    ping: { http, lifecycle: new FakeLifecycle() },
  };
  return { deps, http, client };
}

/** The listeners once the whole sequence, analytics included, has run. */
async function listenersAfterStart(config: AppConfig, device?: DeviceInfo) {
  const { deps } = dependencies(device);
  await runAppGuarded(config, deps);
  await vi.waitFor(() => expect(deps.runApp).toHaveBeenCalledOnce());
  await vi.waitFor(() =>
    expect(screenNavigatorInstance().listeners.at(-1)).toBeInstanceOf(AnalyticsListener),
  );
  return screenNavigatorInstance().listeners.map((listener) => listener.constructor.name);
}

describe('the ad steps of the start sequence', () => {
  it.each<[string, AppConfig, DeviceInfo | undefined, string[], boolean]>([
    [
      'every list',
      fullConfig,
      undefined,
      ['InterstitialAdService', 'BannerAdService', 'AnalyticsListener'],
      true,
    ],
    [
      'interstitial placements only',
      only({ interstitialPlacements: fullConfig.interstitialPlacements }),
      undefined,
      ['InterstitialAdService', 'AnalyticsListener'],
      true,
    ],
    [
      'native placements only',
      only({ nativePlacements: fullConfig.nativePlacements }),
      undefined,
      ['AnalyticsListener'],
      true,
    ],
    ['no placements', only({}), undefined, ['AnalyticsListener'], false],
    [
      'every list on Android below SDK level 20',
      fullConfig,
      new FakeDeviceInfo('android', 19),
      ['AnalyticsListener'],
      false,
    ],
  ])('with %s give the listeners %j', async (_case, config, device, expected, setUp) => {
    expect(await listenersAfterStart(config, device)).toEqual(expected);
    expect(AdSetupState.isSetUp).toBe(setUp);
  });

  it('registers the very placement records of the configuration with their services', async () => {
    const { deps } = dependencies();
    await initServices(fullConfig, deps);
    const [interstitial] = screenNavigatorInstance().listeners as [InterstitialAdService];
    const interstitialPlacement = fullConfig
      .interstitialPlacements[0] as FacebookInterstitialPlacement;
    const bannerPlacement = fullConfig.bannerPlacements[0] as FacebookBannerPlacement;

    expect(interstitial.placements).toEqual([interstitialPlacement]);
    expect(interstitialPlacement.manager).toBe(interstitial);
    expect(interstitial.delayMs).toBe(120000);
    expect(interstitial.initFlag).toBe(false);
    expect([2, 3, 4, 5]).toContain(interstitial.openThreshold);
    expect(bannerAdServiceInstance().placements).toEqual([bannerPlacement]);
    expect(bannerPlacement.manager).toBe(bannerAdServiceInstance());
    expect(nativeAdServiceInstance().placements[0]).toBe(fullConfig.nativePlacements[0]);
  });

  it('creates the ping service with the interstitial service before any wait, and pings', async () => {
    let answerSdkLevel!: (level: number) => void;
    const device: DeviceInfo = {
      platform: 'android',
      androidSdkLevel: () => new Promise((resolve) => (answerSdkLevel = resolve)),
      requestTrackingAuthorization: () => Promise.resolve('notSupported'),
    };
    const { deps, http } = dependencies(device);
    const done = initServices(fullConfig, deps);

    expect(http.requests).toHaveLength(1);
    const interstitial = PingService.instance.interstitialService as InterstitialAdService;
    expect(interstitial).toBeInstanceOf(InterstitialAdService);
    expect(interstitial.isRegistered).toBe(false);

    // An answer that arrives during the wait is replaced by the configured interval.
    http.answer('{"interstitialDelay": 5000}');
    await vi.waitFor(() => expect(interstitial.delayMs).toBe(5000));
    answerSdkLevel(33);
    await done;
    expect(interstitial.delayMs).toBe(120000);
    expect(screenNavigatorInstance().listeners[0]).toBe(interstitial);
  });

  it('registers nothing when the SDK level cannot be read, but the ping runs', async () => {
    const { deps, http } = dependencies(new FakeDeviceInfo('android', new Error('unknown')));
    await expect(initServices(fullConfig, deps)).rejects.toThrow('unknown');
    expect(http.requests).toHaveLength(1);
    expect(screenNavigatorInstance().listeners).toEqual([]);
    expect(bannerAdServiceInstance().placements).toEqual([]);
    expect(AdSetupState.isSetUp).toBe(false);
  });
});
