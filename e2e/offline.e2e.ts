import type { Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { UNLOADABLE_TRACKS_DIR } from './support/builds';
import { expect, test } from './support/fixtures';
import { startStaticSite } from './support/staticSite';

test.use({ serviceWorkers: 'allow' });

const TRACK = 'downloaded_assets/audioplayer_1656543074_2dcd59ef5d/file_1659785962204.mp3';

/** Opens the app and waits until its service worker has stored the build and answers for it. */
async function installApp(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)))
    .toBe(true);
}

test('the installed app opens and plays its bundled tracks offline', async ({ page, context }) => {
  await installApp(page);
  await context.setOffline(true);
  await page.reload();

  await expect(page).toHaveTitle('Nour Almasri');
  await expect(page.locator('[data-current="true"]')).toHaveAttribute(
    'data-route',
    '/dashboard_1656541089_91e32062f8',
  );
  const played = await page.evaluate(async (track) => {
    const audio = new Audio(track);
    audio.muted = true;
    await audio.play();
    await new Promise((resolve) => setTimeout(resolve, 600));
    audio.currentTime = 5;
    await new Promise((resolve) => audio.addEventListener('seeked', resolve, { once: true }));
    return { duration: audio.duration, time: audio.currentTime };
  }, TRACK);
  expect(played.duration).toBeGreaterThan(8);
  expect(played.time).toBeGreaterThanOrEqual(5);
});

test('offline, the stored files answer byte ranges: from a start, between two bytes, the last bytes', async ({
  page,
  context,
}) => {
  await installApp(page);
  await context.setOffline(true);

  const { size, answers } = await page.evaluate(async (track) => {
    const whole = await (await fetch(track)).arrayBuffer();
    const ask = async (range: string) => {
      const response = await fetch(track, { headers: { Range: range } });
      return {
        status: response.status,
        contentRange: response.headers.get('Content-Range'),
        bytes: (await response.arrayBuffer()).byteLength,
      };
    };
    const size = whole.byteLength;
    const ranges = [
      'bytes=100-',
      'bytes=100-199',
      'bytes=-100',
      `bytes=-${size + 50}`,
      `bytes=${size}-`,
    ];
    return { size, answers: await Promise.all(ranges.map(ask)) };
  }, TRACK);

  expect(size).toBeGreaterThan(1000);
  expect(answers).toEqual([
    { status: 206, contentRange: `bytes 100-${size - 1}/${size}`, bytes: size - 100 },
    { status: 206, contentRange: `bytes 100-199/${size}`, bytes: 100 },
    { status: 206, contentRange: `bytes ${size - 100}-${size - 1}/${size}`, bytes: 100 },
    { status: 206, contentRange: `bytes 0-${size - 1}/${size}`, bytes: size },
    { status: 416, contentRange: `bytes */${size}`, bytes: 0 },
  ]);
});

test('a new build installed beside a running page of the earlier one leaves that page its files', async ({
  page,
}) => {
  const site = await startStaticSite('dist');
  try {
    await installApp(page, `${site.origin}/`);
    // A file that the running page has not loaded yet, and that the next build does not have.
    const drawerChunk = earlierBuildChunk('src/navigation/drawer/appDrawerView.tsx');
    expect(existsSync(join(UNLOADABLE_TRACKS_DIR, drawerChunk))).toBe(false);

    site.serve(UNLOADABLE_TRACKS_DIR);
    const waiting = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const next = registration.installing;
      if (next?.state === 'installing') {
        await new Promise((resolve) =>
          next.addEventListener('statechange', resolve, { once: true }),
        );
      }
      return Boolean(registration.waiting);
    });
    expect(waiting).toBe(true);

    const loaded = await page.evaluate(async (chunk) => {
      try {
        await import(chunk);
        return 'loaded';
      } catch (error) {
        return String(error);
      }
    }, `${site.origin}/${drawerChunk}`);
    expect(loaded).toBe('loaded');
  } finally {
    await site.close();
  }
});

/** The file of a lazily loaded module in the build under test. */
function earlierBuildChunk(module: string): string {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<
    string,
    { file: string }
  >;
  return manifest[module]!.file;
}
