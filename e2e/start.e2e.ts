import { expect, test } from './support/fixtures';

test('the app opens at the dashboard with its name as title and no console error', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));

  await page.goto('/');

  await expect(page).toHaveTitle('Nour Almasri');
  await expect(page).toHaveURL(/#\/dashboard_1656541089_91e32062f8$/);
  await expect(page.locator('[data-current="true"]')).toHaveAttribute(
    'data-route',
    '/dashboard_1656541089_91e32062f8',
  );
  await page.waitForLoadState('networkidle');
  expect(problems).toEqual([]);
});
