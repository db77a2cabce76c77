import { setInterstitialDelay } from '../ads/interstitialDelay';
import type { PingSettings } from '../config/appConfig';
import { FetchHttpClient, type HttpClient } from '../platform/http';
import { appLifecycle, type AppLifecycleState, type Lifecycle } from '../platform/lifecycle';
import { print } from '../platform/log';
import { nextInt, type RandomSource, unseededRandom } from '../platform/random';
import { SingleListenerStream } from '../platform/singleListenerStream';

/** A ping 30 minutes after each ping. */
export const PING_INTERVAL_MS = 30 * 60 * 1000;

/** What the ping writes into the interstitial service. */
export interface PingInterstitialTarget {
  delayMs: number | null;
}

export interface PingDependencies {
  readonly http?: HttpClient;
  readonly lifecycle?: Lifecycle;
  readonly random?: RandomSource;
}

/** `min` plus a uniformly drawn whole number from 0 to `max` - `min`; fails when max < min. */
export function randomInRange(
  min: number,
  max: number,
  random: RandomSource = unseededRandom,
): number {
  if (max < min) throw new RangeError(`The maximum ${max} is below the minimum ${min}`);
  return min + nextInt(max - min + 1, random);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wholeNumber(answer: Record<string, unknown>, key: string): number {
  const value = answer[key];
  if (!Number.isInteger(value)) {
    throw new TypeError(
      `"${key}" of the ping answer is not a whole number: ${JSON.stringify(value)}`,
    );
  }
  return value as number;
}

function errorText(error: unknown): string {
  return String(error);
}

/**
 * The remote-settings channel: a GET to the ping endpoint at start, on every return to the
 * foreground and 30 minutes after each ping. Its answer switches interstitials off or on, sets their
 * minimum interval and may give bounds for a splash delay.
 */
export class PingService {
  private static current: PingService | undefined;

  readonly pingPath = '/v3/ping/';
  /** One value per answer that carries both splash bounds; they wait until someone listens. */
  readonly splashDelays = new SingleListenerStream<number>();
  launchFlag = true;
  resumedFlag = false;
  pingTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Interstitials are shown only while this is true. */
  isEnabled = true;
  /** Per-network switches; a missing entry counts as on. */
  readonly networkSwitches = new Map<string, boolean>();
  private readonly http: HttpClient;
  private readonly random: RandomSource;

  constructor(
    readonly interstitialService: PingInterstitialTarget,
    readonly settings: PingSettings,
    dependencies: PingDependencies = {},
  ) {
    this.http = dependencies.http ?? new FetchHttpClient();
    this.random = dependencies.random ?? unseededRandom;
    PingService.current = this;
    (dependencies.lifecycle ?? appLifecycle()).addObserver((state) =>
      this.onAppLifecycleChange(state),
    );
    void this.ping();
  }

  /** The service created at start. */
  static get instance(): PingService {
    if (!PingService.current) throw new Error('No PingService has been created');
    return PingService.current;
  }

  /** Forgets the instance and stops its timer (tests). */
  static reset(): void {
    clearTimeout(PingService.current?.pingTimer);
    PingService.current = undefined;
  }

  onAppLifecycleChange(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.resumedFlag = true;
      this.cancelTimer();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  /** One ping; every failure is logged, and the next timer ping is armed whatever happened. */
  async ping(): Promise<void> {
    try {
      const url = this.buildPingUri();
      print(`Ping url -> ${url}`);
      const response = await this.http.get(url);
      const answer: unknown = JSON.parse(response.body);
      print(JSON.stringify(answer));
      this.applyAnswer(answer);
    } catch (error) {
      print(errorText(error));
    }
    this.cancelTimer();
    this.pingTimer = setTimeout(() => void this.ping(), PING_INTERVAL_MS);
  }

  /** The request's address; consumes the launch and resumed flags. */
  buildPingUri(): string {
    const host = new URL(this.settings.baseUrl).hostname;
    const query = new URLSearchParams();
    query.append('_v', '3');
    query.append('a', this.settings.pingKey);
    query.append('l', String(this.takeLaunchFlag()));
    query.append('f', String(this.takeResumedFlag()));
    query.append('_cb', String(Date.now()));
    return `https://${host}${this.pingPath}?${query}`;
  }

  takeLaunchFlag(): 0 | 1 {
    if (!this.launchFlag) return 0;
    this.launchFlag = false;
    return 1;
  }

  takeResumedFlag(): 0 | 1 {
    if (!this.resumedFlag) return 0;
    this.resumedFlag = false;
    return 1;
  }

  /** Applies the keys in order; a key whose value is null counts as absent. */
  private applyAnswer(answer: unknown): void {
    if (!isJsonObject(answer)) {
      throw new TypeError(`The ping answer is not a JSON object: ${JSON.stringify(answer)}`);
    }
    const isEnabled = answer['isEnabled'];
    if (isEnabled != null) {
      if (typeof isEnabled !== 'boolean') {
        throw new TypeError(
          `"isEnabled" of the ping answer is not a flag: ${JSON.stringify(isEnabled)}`,
        );
      }
      this.isEnabled = isEnabled;
    }
    const delay = answer['interstitialDelay'];
    if (delay != null) setInterstitialDelay(this.interstitialService, delay);
    if (answer['splashDelayMin'] != null && answer['splashDelayMax'] != null) {
      const min = wholeNumber(answer, 'splashDelayMin');
      const max = wholeNumber(answer, 'splashDelayMax');
      this.splashDelays.add(randomInRange(min, max, this.random));
    }
  }

  private cancelTimer(): void {
    clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }
}

/** Closes the splash-delay stream of the service created at start. */
export function closeSplashDelays(): void {
  PingService.instance.splashDelays.close();
}
