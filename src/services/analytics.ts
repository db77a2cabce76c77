import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { ScreenConfig } from '../config/screenConfig';
import { reportUncaughtError } from '../platform/guardedZone';
import { developerLog } from '../platform/log';
import { type Preferences, preferencesInstance } from '../platform/preferences';
import { type ScreenOpenListener, screenNavigatorInstance } from '../navigation/screenNavigator';

/** The one stored preference of the app: analytics on or off (absent means on). */
export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** The analytics back end's reporter; nothing is reported through it yet. */
export class AnalyticsReporter {}

/** Holds the preferences instance once it has been opened. */
class AnalyticsPreferences {
  private cached: Preferences | undefined;

  async instance(): Promise<Preferences> {
    this.cached ??= await preferencesInstance();
    return this.cached;
  }
}

let analyticsPreferences = new AnalyticsPreferences();

/** Forgets the cached preferences instance (tests). */
export function resetAnalyticsPreferences(): void {
  analyticsPreferences = new AnalyticsPreferences();
}

export async function isAnalyticsEnabled(): Promise<boolean> {
  const preferences = await analyticsPreferences.instance();
  return preferences.getBool(ANALYTICS_ENABLED_KEY) ?? true;
}

/** A screen-open listener for analytics: it never takes an opening over. */
export class AnalyticsListener implements ScreenOpenListener {
  readonly reporter = new AnalyticsReporter();
  enabled = true;

  constructor() {
    isAnalyticsEnabled().then((enabled) => {
      this.enabled = enabled;
    }, reportUncaughtError);
  }

  interceptScreenOpen(_screen: ScreenConfig, _proceed: () => void): boolean {
    return false;
  }

  screenOpened(_screen: ScreenConfig): void {}
}

let listener: AnalyticsListener | undefined;

export function analyticsListenerInstance(): AnalyticsListener {
  listener ??= new AnalyticsListener();
  return listener;
}

export function resetAnalyticsListener(): void {
  listener = undefined;
}

/** Initialises the analytics back end's default app; the SDK loads only now. */
export async function initializeAnalytics(
  options: FirebaseOptions | undefined,
): Promise<FirebaseApp> {
  const { initializeApp } = await import('firebase/app');
  return options ? initializeApp(options) : initializeApp();
}

export function onAnalyticsReady(_app: unknown): void {
  const navigator = screenNavigatorInstance();
  navigator.listeners.push(analyticsListenerInstance());
}

export function onAnalyticsInitFailed(error: unknown): void {
  developerLog('Firebase init(analytics) failed');
  developerLog(String(error));
}
