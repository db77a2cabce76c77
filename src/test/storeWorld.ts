import { createStorefrontService } from '../store/storefrontService';
import { StorefrontServiceSource } from '../store/storefrontServiceSource';
import { storeScopeOf } from '../store/storeScope';
import { StoreSettings } from '../store/storeSettings';
import { FakeStorefront } from './fakeStorefront';
import type { JsonRecord } from './storeFixtures';

/**
 * The store pages' shared values over a real storefront client that talks to a fake storefront in
 * this process.
 */
export function storeWorld(products: readonly JsonRecord[] = [], { cache = false } = {}) {
  const storefront = new FakeStorefront(products);
  const settings = new StoreSettings('shop.test/', 'token-123', cache, undefined);
  const source = new StorefrontServiceSource(
    settings,
    async () => (s) => createStorefrontService(s, { fetch: storefront.fetch }),
  );
  return { storefront, settings, source, scope: storeScopeOf(source) };
}
