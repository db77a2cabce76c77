import { within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { SearchType } from '../config/screenConfig';
import { productJson } from '../test/storeFixtures';
import { renderStorePages } from '../test/storePages';
import { STORE_PRODUCT_ROUTE, storeProductScreen } from './openProductPage';

const ID = 'gid://shopify/Product/6001';

it('makes the screen record of a product search result', () => {
  const screen = storeProductScreen(ID, 'Linen Shirt');
  expect(screen).toMatchObject({
    screenRoute: '/shopifyproduct',
    screenTitle: 'Linen Shirt',
    searchType: SearchType.none,
    searchKeywords: [],
    appBarActions: [],
    showBanner: false,
    bannerAdKinds: [],
    interstitialAdKinds: [],
    screenPermissions: [],
    unreadFlags: [true, true],
    screenTheme: undefined,
    backgroundImage: undefined,
    nativeAdKinds: undefined,
    productId: ID,
  });
  expect(screen.screenIcon.codePoint).toBe(0xe59c);
  expect(screen.equals(storeProductScreen(ID, 'Linen Shirt'))).toBe(true);
  expect(screen.equals(storeProductScreen('gid://shopify/Product/6002', 'Linen Shirt'))).toBe(
    false,
  );
});

it('pushes an unnamed page route framed as the product screen, with a back button and no banner', async () => {
  const pages = renderStorePages([productJson({ id: ID, title: 'Linen Shirt' })]);
  pages.open(ID, 'From search');
  const top = pages.top();
  expect(top.getAttribute('data-route')).toBeNull();
  expect(pages.navigator.pagesSnapshot.map((page) => page.name)).toEqual(['/home', undefined]);
  expect(top.querySelector(`[data-page-frame="${STORE_PRODUCT_ROUTE}"]`)).not.toBeNull();
  expect(within(top).getByRole('heading', { name: 'From search' })).toBeTruthy();
  expect(within(top).getByRole('button', { name: 'Back' })).toBeTruthy();
  await within(top).findByRole('article', { name: 'Linen Shirt' });
  expect(top.querySelector('[data-bottom-slot]')!.textContent).toBe('');
});
