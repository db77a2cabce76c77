import { expect, test } from './support/fixtures';

test.use({ serviceWorkers: 'allow' });

test('the installed app opens and plays its bundled tracks offline', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)))
    .toBe(true);

  await context.setOffline(true);
  await page.reload();

  await expect(page).toHaveTitle('Nour Almasri');
  await expect(page.locator('[data-current="true"]')).toHaveAttribute(
    'data-route',
    '/dashboard_1656541089_91e32062f8',
  );
  const played = await page.evaluate(async () => {
    const audio = new Audio(
      'downloaded_assets/audioplayer_1656543074_2dcd59ef5d/file_1659785962204.mp3',
    );
    audio.muted = true;
    await audio.play();
    await new Promise((resolve) => setTimeout(resolve, 600));
    audio.currentTime = 5;
    await new Promise((resolve) => audio.addEventListener('seeked', resolve, { once: true }));
    return { duration: audio.duration, time: audio.currentTime };
  });
  expect(played.duration).toBeGreaterThan(8);
  expect(played.time).toBeGreaterThanOrEqual(5);
});
