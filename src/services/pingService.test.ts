import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PingSettings } from '../config/appConfig';
import { FakeHttpClient } from '../platform/http';
import { FakeLifecycle } from '../platform/lifecycle';
import { captureLogs } from '../platform/log';
import { closeSplashDelays, PING_INTERVAL_MS, PingService, randomInRange } from './pingService';

const KEY = '7d4e2b91-3c5a-4f8e-9b1d-6a2c8e0f5b37';
const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);

let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  logs = captureLogs();
});

afterEach(() => {
  logs.restore();
  PingService.reset();
  vi.useRealTimers();
});

function startService(options: { baseUrl?: string; random?: () => number } = {}) {
  const http = new FakeHttpClient();
  const lifecycle = new FakeLifecycle();
  const interstitial = { delayMs: 0 as number | null };
  const service = new PingService(
    interstitial,
    new PingSettings(options.baseUrl ?? 'https://settings.brivane.example', KEY, true),
    { http, lifecycle, random: options.random },
  );
  return { service, http, lifecycle, interstitial };
}

/** The "l" and "f" values of every request so far. */
const flagsOf = (http: FakeHttpClient) =>
  http.requests.map((url) => {
    const query = new URL(url).searchParams;
    return `l=${query.get('l')} f=${query.get('f')}`;
  });

/** Lets the service's awaits run after an answer. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the ping request', () => {
  it('goes over https to the configured host with the query keys in order', () => {
    const { http } = startService({ baseUrl: 'http://settings.brivane.example:8443/ignored/path' });
    expect(http.requests).toEqual([
      `https://settings.brivane.example/v3/ping/?_v=3&a=${KEY}&l=1&f=0&_cb=${NOW}`,
    ]);
    expect(logs.messages()[0]).toBe(`Ping url -> ${http.requests[0]}`);
  });

  it('is sent at start, after each ping by the timer and on every return to the foreground', async () => {
    const { http, lifecycle } = startService();
    http.answer('{}');
    await settle();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    http.answer('{}');
    await settle();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    http.answer('{}');
    await settle();
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');

    expect(flagsOf(http)).toEqual([
      'l=1 f=0', // at start
      'l=0 f=0', // by the timer
      'l=0 f=1', // after a pause
      'l=0 f=0', // after the app was only inactive
    ]);
  });

  it('consumes the launch flag even when the first request fails, and pinging goes on', async () => {
    const { http } = startService();
    http.fail(new TypeError('Failed to fetch'));
    await settle();
    expect(logs.messages()).toContain('TypeError: Failed to fetch');

    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(flagsOf(http)).toEqual(['l=1 f=0', 'l=0 f=0']);
  });

  it('is not sent by the timer while the app is in the background', async () => {
    const { http, lifecycle, service } = startService();
    http.answer('{}');
    await settle();
    expect(service.pingTimer).toBeDefined();

    lifecycle.emit('paused');
    expect(service.pingTimer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(1);
  });

  it('keeps one timer when pings overlap; a ping in flight during a pause still arms it', async () => {
    const { http, lifecycle } = startService();
    lifecycle.emit('resumed'); // a second ping while the first waits for its answer
    http.answer('{}');
    await settle();
    lifecycle.emit('paused');
    http.answer('{}'); // the second ends in the background
    await settle();
    expect(vi.getTimerCount()).toBe(1);

    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(flagsOf(http)).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1']);
  });
});

describe('a ping answer', () => {
  type Expected = {
    isEnabled: boolean;
    delayMs: number | null;
    splash: number[];
    error?: string;
  };
  const unchanged: Expected = { isEnabled: true, delayMs: 0, splash: [] };

  it.each<[string, string, Expected]>([
    ['"isEnabled" false', '{"isEnabled": false}', { ...unchanged, isEnabled: false }],
    ['an interstitial delay', '{"interstitialDelay": 45000}', { ...unchanged, delayMs: 45000 }],
    [
      'both',
      '{"isEnabled": false, "interstitialDelay": 45000}',
      { ...unchanged, isEnabled: false, delayMs: 45000 },
    ],
    [
      'both splash bounds',
      '{"splashDelayMin": 1000, "splashDelayMax": 3000}',
      { ...unchanged, splash: [1500] },
    ],
    ['only the lower splash bound', '{"splashDelayMin": 1000}', unchanged],
    ['only the upper splash bound', '{"splashDelayMax": 3000}', unchanged],
    [
      'equal splash bounds',
      '{"splashDelayMin": 2000, "splashDelayMax": 2000}',
      { ...unchanged, splash: [2000] },
    ],
    [
      'the upper splash bound below the lower, after the other keys',
      '{"isEnabled": false, "interstitialDelay": 45000, "splashDelayMin": 3000, "splashDelayMax": 1000}',
      { isEnabled: false, delayMs: 45000, splash: [], error: 'RangeError' },
    ],
    [
      'a wrong type for "isEnabled", which stops at that key',
      '{"isEnabled": "no", "interstitialDelay": 45000}',
      { ...unchanged, error: 'TypeError' },
    ],
    [
      'a delay that is not a whole number',
      '{"interstitialDelay": 1.5, "splashDelayMin": 1, "splashDelayMax": 2}',
      { ...unchanged, error: 'TypeError' },
    ],
    [
      'a delay given as text',
      '{"isEnabled": false, "interstitialDelay": "45000"}',
      { ...unchanged, isEnabled: false, error: 'TypeError' },
    ],
    [
      'a splash bound of the wrong type',
      '{"splashDelayMin": "1000", "splashDelayMax": 3000}',
      { ...unchanged, error: 'TypeError' },
    ],
    [
      'null values, which count as absent',
      '{"isEnabled": null, "interstitialDelay": null, "splashDelayMin": null, "splashDelayMax": 3000}',
      unchanged,
    ],
    [
      'a body that is not JSON',
      '<html><body>502 Bad Gateway</body></html>',
      { ...unchanged, error: 'SyntaxError' },
    ],
    ['a JSON list', '[{"isEnabled": false}]', { ...unchanged, error: 'TypeError' }],
    ['JSON null', 'null', { ...unchanged, error: 'TypeError' }],
  ])('with %s', async (_case, body, expected) => {
    const { http, service, interstitial } = startService({ random: () => 0.25 });
    http.answer(body, 200);
    await settle();

    expect(service.isEnabled).toBe(expected.isEnabled);
    expect(interstitial.delayMs).toBe(expected.delayMs);
    expect(service.splashDelays.pendingValues).toEqual(expected.splash);
    const errors = logs.messages().filter((line) => /^\w*Error\b/.test(line));
    expect(errors.map((line) => line.split(':')[0])).toEqual(
      expected.error ? [expected.error] : [],
    );
    expect(service.pingTimer).toBeDefined();
  });

  it('is logged in its text form after the request line', async () => {
    const { http } = startService();
    http.answer('{ "isEnabled" : true,\n "interstitialDelay": 60000 }');
    await settle();
    expect(logs.messages()).toEqual([
      expect.stringMatching(/^Ping url -> https:\/\//),
      '{"isEnabled":true,"interstitialDelay":60000}',
    ]);
  });

  it('switches interstitials off until an answer says true', async () => {
    const { http, service, lifecycle } = startService();
    const answerAndResume = async (body: string) => {
      http.answer(body);
      await settle();
      const state = service.isEnabled;
      lifecycle.emit('resumed');
      return state;
    };
    expect(await answerAndResume('{"isEnabled": false}')).toBe(false);
    expect(await answerAndResume('{"interstitialDelay": 1000}')).toBe(false);
    expect(await answerAndResume('{"isEnabled": true}')).toBe(true);
  });

  it('with splash bounds waits in the stream for its listener; after closing it fails', async () => {
    const { http, service, lifecycle } = startService({ random: () => 0.999999 });
    http.answer('{"splashDelayMin": 1000, "splashDelayMax": 3000}');
    await settle();
    const heard: number[] = [];
    service.splashDelays.listen((value) => heard.push(value));
    expect(heard).toEqual([3000]);

    closeSplashDelays();
    lifecycle.emit('resumed');
    http.answer('{"isEnabled": false, "splashDelayMin": 1000, "splashDelayMax": 3000}');
    await settle();
    expect(service.isEnabled).toBe(false);
    expect(heard).toEqual([3000]);
    expect(logs.messages().at(-1)).toMatch(/^StreamClosedError/);
  });
});

describe('randomInRange', () => {
  it.each([
    [1000, 3000, 0, 1000],
    [1000, 3000, 0.999999, 3000],
    [1000, 3000, 0.5, 2000],
    [5, 5, 0.7, 5],
  ])('from %i to %i with the draw %f gives %i', (min, max, draw, expected) => {
    expect(randomInRange(min, max, () => draw)).toBe(expected);
  });

  it('fails when the maximum is below the minimum', () => {
    expect(() => randomInRange(3000, 1000)).toThrow(RangeError);
  });
});

describe('closeSplashDelays', () => {
  it('fails when no service was created', () => {
    expect(() => closeSplashDelays()).toThrow('No PingService has been created');
  });
});
