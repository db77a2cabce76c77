/**
 * Ad placement records: one slot of one ad network each. The records belong to the app's
 * configuration; the ad services hold references to the very same objects.
 */
import {
  adNetworkInstance,
  adValueText,
  type AdEventValue,
  type InterstitialAdEvent,
} from '../platform/adNetwork';
import { print } from '../platform/log';

/** What a banner placement's `manager` refers to once it is registered. */
export interface BannerAdServiceBase {
  readonly kind: 'bannerAdService';
}

/** What an interstitial placement's `manager` refers to once it is registered. */
export interface InterstitialAdServiceBase {
  readonly kind: 'interstitialAdService';
  /** Runs the screen-opening step kept while an ad is shown, once. */
  runPendingProceed(): void;
  /** The ad shown for a kept step could not be shown, or failed while it was kept. */
  onShownAdFailed(placement: InterstitialPlacement): void;
}

export abstract class AdPlacement {
  abstract readonly adKind: string;
}

export abstract class BannerPlacement extends AdPlacement {
  abstract manager: BannerAdServiceBase;
}

export abstract class InterstitialPlacement extends AdPlacement {
  abstract manager: InterstitialAdServiceBase;
  abstract isLoaded: boolean;
  abstract isLoading: boolean;
  abstract loadAd(): void;
  abstract showAd(): void;
}

export abstract class NativePlacement extends AdPlacement {}

class ManagerSlot<M> {
  private value: M | undefined;

  get(owner: string): M {
    if (this.value === undefined) throw new Error(`${owner}.manager has not been initialized`);
    return this.value;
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
}

/** The text form of an interstitial event in log lines. */
export const interstitialEventText = (event: InterstitialAdEvent) => `InterstitialAdEvent.${event}`;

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

  /** Starts loading an ad; the outcome arrives as an event. */
  loadAd(): void {
    this.isLoading = true;
    this.isLoaded = false;
    void adNetworkInstance().loadInterstitialAd(this.placementId, (event, value) =>
      this.onInterstitialAdEvent(event, value),
    );
  }

  /** Shows the loaded ad; does nothing when none is loaded. */
  showAd(): void {
    if (!this.isLoaded) return;
    this.isLoaded = false;
    // A show the network turns down, or that fails, would keep the tapped screen from opening.
    adNetworkInstance()
      .showInterstitialAd(0)
      .then(
        (shown) => {
          if (!shown) this.manager.onShownAdFailed(this);
        },
        (error: unknown) => {
          this.manager.onShownAdFailed(this);
          throw error;
        },
      );
  }

  onInterstitialAdEvent(event: InterstitialAdEvent, value: AdEventValue): void {
    print(`Facebook Interstitial Ad: ${interstitialEventText(event)} -->  ${adValueText(value)}`);
    this.isLoading = false;
    switch (event) {
      case 'loaded':
        this.isLoaded = true;
        break;
      case 'dismissed':
        this.manager.runPendingProceed();
        this.loadAd();
        break;
      case 'displayed':
        // Only a registered placement shows ads: reading the manager fails otherwise.
        void this.manager;
        break;
      case 'error':
        // A failed load keeps no step: a step is kept only from a show until its end.
        this.manager.onShownAdFailed(this);
        break;
      case 'clicked':
      case 'loggingImpression':
        break;
    }
  }
}

export class FacebookNativePlacement extends NativePlacement {
  readonly adKind = 'facebookNative';

  constructor(readonly placementId: string) {
    super();
  }
}
