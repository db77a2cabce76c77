import { expect, test } from './support/fixtures';

// One event in ten is sent; a random source that always answers 0 makes every event pass the
// sampling, so the test sees each one.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
});

test('a thrown error and a rejected promise both reach the error-ingest peer, and the app goes on', async ({
  page,
  peers,
}) => {
  await page.goto('/');
  await expect(page.locator('[data-current="true"]')).toBeVisible();

  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown inside the app');
    });
    void Promise.reject(new Error('rejected inside the app'));
  });

  await expect.poll(() => peers.events.length, { timeout: 15_000 }).toBe(2);
  const messages = peers.events.map((event) => event.exception?.values?.[0]?.value).sort();
  expect(messages).toEqual(['rejected inside the app', 'thrown inside the app']);
  for (const event of peers.events) {
    expect(event.release).toBe('com.brivane.pub482913.nouralmasri+1.3+1700@2.34.7');
    expect(event.user?.id).toBe('482913');
    expect(event.tags).toMatchObject({
      builderVersion: '2.34.7',
      appId: 'com.brivane.pub482913.nouralmasri',
      appVersion: '1.3',
      versionCode: '1700',
    });
    expect(event.tags).not.toHaveProperty('activity');
  }

  await expect(page.locator('[data-current="true"] h1')).toHaveText('Nour Almasri');
});
