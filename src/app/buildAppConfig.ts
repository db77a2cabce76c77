import * as generated from '@generated-config';
import { AppConfig, CountsAndFlagConfig, PageVisitSettings } from '../config/appConfig';

/** Reads the generated constants in their start order and assembles the app's configuration. */
export function buildAppConfig(source: typeof generated = generated): AppConfig {
  const screenEntries = source.generatedScreenEntries();
  const appTheme = source.generatedAppTheme();
  const bannerPlacements = source.generatedBannerPlacements();
  const interstitialPlacements = source.generatedInterstitialPlacements();
  const appDrawer = source.generatedDrawer();
  const nativePlacements = source.generatedNativePlacements();
  const pingSettings = source.generatedPingSettings();
  const pageVisit = new PageVisitSettings(false, 0, 0, source.generatedAppId, '');
  return new AppConfig({
    appName: source.generatedAppName,
    versionName: source.generatedVersionName,
    versionCode: source.generatedVersionCode,
    appId: source.generatedAppId,
    builderVersion: source.generatedBuilderVersion,
    screenEntries,
    appTheme,
    appDrawer,
    interstitialPlacements,
    bannerPlacements,
    nativePlacements,
    interstitialIntervalMs: source.generatedInterstitialIntervalMs,
    auxFlagA: false,
    auxCounts: new CountsAndFlagConfig(0, 0, false),
    initialRoute: source.generatedInitialRoute,
    pingSettings,
    apiKey1: source.generatedApiKey1,
    apiKey2: source.generatedApiKey2,
    pageVisit,
    errorReport: source.generatedErrorReport,
    auxFlagB: true,
    storeSettings: source.generatedStoreSettings(),
    analyticsOptions: source.generatedAnalyticsOptions,
  });
}
