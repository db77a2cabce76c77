import { afterEach, describe, expect, it } from 'vitest';
import {
  AdSetupState,
  BannerAdService,
  NativeAdService,
  registerBannerPlacement,
  registerNativePlacement,
  resetAdServices,
} from './adServices';
import {
  createInterstitialAdService,
  registerInterstitialPlacement,
} from './interstitialAdService';
import {
  type AdPlacement,
  FacebookBannerPlacement,
  FacebookInterstitialPlacement,
  FacebookNativePlacement,
} from './placements';

afterEach(() => resetAdServices());

describe('placement registration', () => {
  const banner = new FacebookBannerPlacement('1_2');
  const interstitial = new FacebookInterstitialPlacement('1_3');
  const native = new FacebookNativePlacement('1_4');

  it.each<[string, (placement: AdPlacement) => readonly AdPlacement[], AdPlacement]>([
    [
      'a banner service',
      (placement) => {
        const service = new BannerAdService();
        registerBannerPlacement(service, placement);
        return service.placements;
      },
      interstitial,
    ],
    [
      'a native service',
      (placement) => {
        const service = new NativeAdService();
        registerNativePlacement(service, placement);
        return service.placements;
      },
      banner,
    ],
    [
      'the interstitial service',
      (placement) => {
        const service = createInterstitialAdService();
        registerInterstitialPlacement(service, placement);
        return service.placements;
      },
      native,
    ],
  ])(
    'into %s fails with a type error for a placement of another kind',
    (_case, register, wrong) => {
      expect(() => register(wrong)).toThrow(TypeError);
    },
  );

  it('leaves the placements without a manager until they are marked ready', () => {
    expect(() => new FacebookBannerPlacement('1_2').manager).toThrow(/not been initialized/);
    expect(() => new FacebookInterstitialPlacement('1_3').manager).toThrow(/not been initialized/);
    expect(AdSetupState.isSetUp).toBe(false);
  });
});
