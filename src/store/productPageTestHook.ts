import type { PageNavigator } from '../platform/navigator';
import { openProductPage } from './openProductPage';

/**
 * The end-to-end tests' way to a product page, in builds made with VITE_PRODUCT_PAGE_TEST_HOOK=on
 * only: no screen of this app leads to one (the search that does never opens), so the tests call
 * `window.__openProductPage(productId, title)`, which opens it as a search result would.
 */
export const productPageTestHookEnabled = import.meta.env.VITE_PRODUCT_PAGE_TEST_HOOK === 'on';

declare global {
  interface Window {
    __openProductPage?: (productId: string, title: string) => void;
  }
}

export function installProductPageTestHook(navigator: PageNavigator, win: Window = window): void {
  win.__openProductPage = (productId, title) => openProductPage(navigator, productId, title);
}
