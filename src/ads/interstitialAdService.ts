import type { ScreenConfig } from '../config/screenConfig';
import type { ScreenOpenListener } from '../navigation/screenNavigator';
import { nextInt, type RandomSource, unseededRandom } from '../platform/random';
import { PingService } from '../services/pingService';
import { checkPlacementKind, markPlacementReady } from './adServices';
import {
  type AdPlacement,
  type InterstitialAdServiceBase,
  InterstitialPlacement,
} from './placements';

/** The key of the audience network's entry in the ping's network switches. */
export const FACEBOOK_NETWORK_SWITCH = 'facebook';

class UninitializedFieldError extends Error {
  constructor(field: string) {
    super(`Field '${field}' has not been initialized`);
    this.name = 'UninitializedFieldError';
  }
}

/**
 * Decides whether an interstitial takes a screen opening over: when the screen accepts the
 * audience network's interstitials, the minimum interval since the last show has passed, the remote
 * switches are on and an ad is loaded, it shows the ad and opens the screen once the ad is closed.
 */
export class InterstitialAdService implements InterstitialAdServiceBase, ScreenOpenListener {
  readonly kind = 'interstitialAdService';
  readonly placements: InterstitialPlacement[] = [];
  /** The minimum time between two interstitials, in milliseconds. */
  delayMs: number | null = 0;
  /** The screen-opening step kept while an interstitial is on screen. */
  pendingProceed: (() => void) | undefined = undefined;
  /** When the last interstitial was shown, in milliseconds since the epoch; 0 is never. */
  lastShownAtMs = 0;
  lastShownPlacement: InterstitialPlacement | undefined = undefined;
  /** Screen openings so far. */
  openCount = 0;
  private threshold: number | undefined;
  private flag: boolean | undefined;

  /** A random number of openings drawn at registration; nothing compares it yet. */
  get openThreshold(): number {
    if (this.threshold === undefined) throw new UninitializedFieldError('openThreshold');
    return this.threshold;
  }
  set openThreshold(value: number) {
    this.threshold = value;
  }

  get initFlag(): boolean {
    if (this.flag === undefined) throw new UninitializedFieldError('initFlag');
    return this.flag;
  }
  set initFlag(value: boolean) {
    this.flag = value;
  }

  get isRegistered(): boolean {
    return this.flag !== undefined;
  }

  interceptScreenOpen(screen: ScreenConfig, proceed: () => void): boolean {
    void this.initFlag; // fails for a service that was never registered
    if (this.placements.length === 0 || screen.interstitialAdKinds.length === 0) return false;
    const candidates = this.placements.filter((placement) =>
      screen.interstitialAdKinds.includes(placement.adKind),
    );
    if (candidates.length === 0) return false;
    const now = Date.now();
    this.pendingProceed = undefined;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < (this.delayMs ?? 0)) return false;
    let fallback: InterstitialPlacement | undefined;
    for (const candidate of candidates) {
      if (!candidate.isLoaded && !candidate.isLoading) candidate.loadAd();
      if (!candidate.isLoaded || !this.remoteSwitchIsOn()) continue;
      if (candidate !== this.lastShownPlacement) {
        this.show(candidate, proceed, now);
        return true;
      }
      fallback = candidate;
    }
    if (!fallback) return false;
    this.show(fallback, proceed, now);
    return true;
  }

  screenOpened(_screen: ScreenConfig): void {
    this.openCount++;
  }

  runPendingProceed(): void {
    const proceed = this.pendingProceed;
    if (!proceed) return;
    proceed();
    this.pendingProceed = undefined;
  }

  /**
   * The ad shown for a kept step was turned down by the network or failed before it was closed:
   * the kept step runs now, so the screen the user asked for still opens.
   */
  onShownAdFailed(placement: InterstitialPlacement): void {
    if (placement === this.lastShownPlacement) this.runPendingProceed();
  }

  private show(placement: InterstitialPlacement, proceed: () => void, now: number): void {
    this.pendingProceed = proceed;
    this.lastShownAtMs = now;
    this.lastShownPlacement = placement;
    placement.showAd();
  }

  private remoteSwitchIsOn(): boolean {
    const ping = PingService.instance;
    if (ping.isEnabled !== true) return false;
    return ping.networkSwitches.get(FACEBOOK_NETWORK_SWITCH) ?? true;
  }
}

/** A new service: no placements, zero counters, its flags unset. */
export function createInterstitialAdService(): InterstitialAdService {
  return new InterstitialAdService();
}

export function registerInterstitialPlacement(
  service: InterstitialAdService,
  placement: AdPlacement,
): void {
  checkPlacementKind(placement, InterstitialPlacement);
  service.placements.push(placement);
}

export function resetInterstitialFlag(service: InterstitialAdService): void {
  service.initFlag = false;
}

/** Gives every placement its manager, then draws the opening threshold from 2 to 5. */
export function bindInterstitialPlacements(
  service: InterstitialAdService,
  random: RandomSource = unseededRandom,
): void {
  for (const placement of service.placements) markPlacementReady(placement, service);
  service.openThreshold = 2 + nextInt(4, random);
}
