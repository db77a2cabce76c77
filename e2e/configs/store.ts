// This build's generated configuration with store settings that point at the test shop, whose
// storefront the end-to-end tests answer (e2e/support/testPeers.ts).
import { lazyConstant } from '../../src/config/lazyConstant';
import { StoreSettings } from '../../src/store/storeSettings';
import { SHOP_DOMAIN, STOREFRONT_TOKEN } from '../support/storefrontCatalogue';

export * from '../../src/config/generated/thisBuild';

export const generatedStoreSettings = lazyConstant(
  (): StoreSettings | undefined =>
    new StoreSettings(SHOP_DOMAIN, STOREFRONT_TOKEN, false, undefined),
);
