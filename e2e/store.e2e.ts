import type { Page } from '@playwright/test';
import { STORE_PORT } from './support/builds';
import { expect, test } from './support/fixtures';
import { SHIRT_ID } from './support/storefrontCatalogue';

const STORE = `http://127.0.0.1:${STORE_PORT}`;
const DASHBOARD = '/dashboard_1656541089_91e32062f8';

const currentPage = (page: Page) => page.locator('[data-current="true"]');

/** Starts the store build and opens a product page as a search result would. */
async function openProduct(page: Page, productId: string, title: string) {
  await page.goto(`${STORE}/`);
  await expect(currentPage(page)).toHaveAttribute('data-route', DASHBOARD);
  await page.evaluate(([id, name]) => window.__openProductPage!(id!, name!), [productId, title]);
  await expect(currentPage(page).locator('[data-page-frame="/shopifyproduct"]')).toBeVisible();
}

test('smoke', async ({ page }) => {
  await openProduct(page, SHIRT_ID, 'Washed Linen Shirt');
  await expect(
    currentPage(page).getByRole('heading', { name: 'Washed Linen Shirt' }),
  ).toBeVisible();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'test-results/store-1.png' });
  const scroller = currentPage(page).locator('[data-product-page]');
  await currentPage(page).getByRole('radio', { name: 'M' }).click();
  await currentPage(page).getByRole('radio', { name: 'Sage' }).click();
  await scroller.evaluate((e) => (e.scrollTop = 700));
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/store-2.png' });
  await scroller.evaluate((e) => (e.scrollTop = 1400));
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/store-3.png' });
  await currentPage(page).getByRole('button', { name: 'ADD TO CART' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/store-4.png' });
});
