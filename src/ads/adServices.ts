import type { ScreenConfig } from '../config/screenConfig';
import type { ScreenOpenListener } from '../navigation/screenNavigator';
import {
  type AdPlacement,
  BannerPlacement,
  type BannerAdServiceBase,
  NativePlacement,
} from './placements';

/** Whether any placement has been set up; written at registration, read by nobody. */
export const AdSetupState = { isSetUp: false };

/** Holds the banner placements; the banner slots pick from them. It never takes an opening over. */
export class BannerAdService implements BannerAdServiceBase, ScreenOpenListener {
  readonly kind = 'bannerAdService';
  readonly placements: BannerPlacement[] = [];

  interceptScreenOpen(_screen: ScreenConfig, _proceed: () => void): boolean {
    return false;
  }

  screenOpened(_screen: ScreenConfig): void {}
}

/** Holds the native placements; the native ad cards pick from them. */
export class NativeAdService {
  readonly placements: NativePlacement[] = [];
}

let bannerService: BannerAdService | undefined;
let nativeService: NativeAdService | undefined;

export function bannerAdServiceInstance(): BannerAdService {
  bannerService ??= new BannerAdService();
  return bannerService;
}

export function nativeAdServiceInstance(): NativeAdService {
  nativeService ??= new NativeAdService();
  return nativeService;
}

/** Forgets the services and the set-up flag (tests). */
export function resetAdServices(): void {
  bannerService = undefined;
  nativeService = undefined;
  AdSetupState.isSetUp = false;
}

/** Fails with a type error unless `placement` is of `kind`. */
export function checkPlacementKind<P extends AdPlacement>(
  placement: AdPlacement,
  kind: abstract new (...args: never[]) => P,
): asserts placement is P {
  if (!(placement instanceof kind)) {
    throw new TypeError(`A ${placement.constructor.name} is not a ${kind.name}`);
  }
}

export function registerNativePlacement(service: NativeAdService, placement: AdPlacement): void {
  checkPlacementKind(placement, NativePlacement);
  service.placements.push(placement);
}

export function markNativePlacementReady(_placement: NativePlacement): void {
  AdSetupState.isSetUp = true;
}

export function registerBannerPlacement(service: BannerAdService, placement: AdPlacement): void {
  checkPlacementKind(placement, BannerPlacement);
  service.placements.push(placement);
}

/** Marks a banner or interstitial placement ready and gives it its manager. */
export function markPlacementReady<M>(placement: { manager: M }, manager: M): void {
  AdSetupState.isSetUp = true;
  placement.manager = manager;
}
