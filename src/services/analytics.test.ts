import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetGuardedZone, installZoneHandler } from '../platform/guardedZone';
import { MemoryPreferences, setPreferencesInstance } from '../platform/preferences';
import {
  ANALYTICS_ENABLED_KEY,
  AnalyticsListener,
  isAnalyticsEnabled,
  resetAnalyticsPreferences,
} from './analytics';

function preferencesWith(raw: string | undefined): MemoryPreferences {
  const preferences = new MemoryPreferences();
  if (raw !== undefined) preferences.values.set(ANALYTICS_ENABLED_KEY, raw);
  return preferences;
}

afterEach(() => {
  resetAnalyticsPreferences();
  setPreferencesInstance(undefined);
  resetGuardedZone();
});

describe('the analytics preference', () => {
  it('is read once and cached, absent meaning on', async () => {
    const preferences = preferencesWith(undefined);
    setPreferencesInstance(Promise.resolve(preferences));
    expect(await isAnalyticsEnabled()).toBe(true);
    preferences.values.set(ANALYTICS_ENABLED_KEY, 'false');
    expect(await isAnalyticsEnabled()).toBe(false);
  });
});

describe('AnalyticsListener', () => {
  it.each([
    ['no stored preference', undefined, true],
    ['the preference stored as true', 'true', true],
    ['the preference stored as false', 'false', false],
  ])('is enabled per the preference with %s', async (_case, raw, enabled) => {
    setPreferencesInstance(Promise.resolve(preferencesWith(raw)));
    const listener = new AnalyticsListener();
    expect(listener.enabled).toBe(true);
    await vi.waitFor(() => expect(listener.enabled).toBe(enabled));
  });

  it('stays enabled and reports the failure when the stored value is not a flag', async () => {
    const reported: unknown[] = [];
    installZoneHandler((error) => void reported.push(error));
    setPreferencesInstance(Promise.resolve(preferencesWith('"yes"')));
    const listener = new AnalyticsListener();
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    expect(String(reported[0])).toContain('FIREBASE_ANALYTICS_ENABLED');
    expect(listener.enabled).toBe(true);
  });

  it('never takes an opening over', () => {
    const listener = new AnalyticsListener();
    const proceed = vi.fn();
    expect(listener.interceptScreenOpen({} as never, proceed)).toBe(false);
    expect(proceed).not.toHaveBeenCalled();
  });
});
