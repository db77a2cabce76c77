/**
 * Ad placement records: one slot of one ad network each. The records belong to the app's
 * configuration; the ad services hold references to the very same objects.
 */

/** What a banner placement's `manager` refers to once it is registered. */
export interface BannerAdServiceBase {
  readonly kind: 'bannerAdService';
}

/** What an interstitial placement's `manager` refers to once it is registered. */
export interface InterstitialAdServiceBase {
  readonly kind: 'interstitialAdService';
}

export abstract class AdPlacement {
  abstract readonly adKind: string;
}

export abstract class BannerPlacement extends AdPlacement {}
export abstract class InterstitialPlacement extends AdPlacement {}
export abstract class NativePlacement extends AdPlacement {}

class ManagerSlot<M> {
  private value: M | undefined;

  get(owner: string): M {
    if (this.value === undefined) throw new Error(`${owner}.manager has not been initialized`);
    return this.value;
  }

  get isSet(): boolean {
    return this.value !== undefined;
  }

  set(manager: M): void {
    this.value = manager;
  }
}

export class FacebookBannerPlacement extends BannerPlacement {
  readonly adKind = 'facebookBanner';
  private readonly managerSlot = new ManagerSlot<BannerAdServiceBase>();

  constructor(readonly placementId: string) {
    super();
  }

  get manager(): BannerAdServiceBase {
    return this.managerSlot.get('FacebookBannerPlacement');
  }
  set manager(manager: BannerAdServiceBase) {
    this.managerSlot.set(manager);
  }
  get hasManager(): boolean {
    return this.managerSlot.isSet;
  }
}

export class FacebookInterstitialPlacement extends InterstitialPlacement {
  readonly adKind = 'facebookInterstitial';
  isLoaded = false;
  isLoading = false;
  private readonly managerSlot = new ManagerSlot<InterstitialAdServiceBase>();

  constructor(readonly placementId: string) {
    super();
  }

  get manager(): InterstitialAdServiceBase {
    return this.managerSlot.get('FacebookInterstitialPlacement');
  }
  set manager(manager: InterstitialAdServiceBase) {
    this.managerSlot.set(manager);
  }
  get hasManager(): boolean {
    return this.managerSlot.isSet;
  }
}

export class FacebookNativePlacement extends NativePlacement {
  readonly adKind = 'facebookNative';

  constructor(readonly placementId: string) {
    super();
  }
}
