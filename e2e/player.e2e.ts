import type { Page } from '@playwright/test';
import { UNLOADABLE_TRACKS_PORT } from './support/builds';
import { expect, test } from './support/fixtures';

const DASHBOARD = '/dashboard_1656541089_91e32062f8';
const PLAYER = '/audioplayer_1656543074_2dcd59ef5d';
const ASSETS = 'downloaded_assets/audioplayer_1656543074_2dcd59ef5d';
const TRACK_FILES = [
  1659785962204, 1659785963118, 1659785964027, 1659785964931, 1659785965840, 1659785966752,
  1659785967663, 1659785968571, 1659785969480, 1659785970392,
].map((id) => `${ASSETS}/file_${id}.mp3`);

declare global {
  interface Window {
    __playerAudio?: HTMLMediaElement;
    __mediaActions?: Map<string, MediaSessionActionHandler>;
  }
}

/**
 * Keeps what the notification would see: the audio element the engine plays through, and the
 * handlers the app registers with the media session (the notification's buttons).
 */
async function observePlayback(page: Page) {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      window.__playerAudio = this;
      return play.call(this);
    };
    window.__mediaActions = new Map();
    const setActionHandler = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      if (handler) window.__mediaActions!.set(action, handler);
      setActionHandler(action, handler);
    };
  });
}

const currentPage = (page: Page) => page.locator('[data-current="true"]');
const tiles = (page: Page) =>
  currentPage(page).getByRole('button', { name: /^Nour Almasri - \d\d$/ });
const tile = (page: Page, n: number) =>
  currentPage(page).getByRole('button', { name: `Nour Almasri - ${String(n).padStart(2, '0')}` });

async function openPlayer(page: Page) {
  await observePlayback(page);
  await page.goto('/');
  await expect(currentPage(page)).toHaveAttribute('data-route', DASHBOARD);
  await currentPage(page).getByRole('button', { name: 'Nour Almasri' }).click();
  await expect(currentPage(page)).toHaveAttribute('data-route', PLAYER);
}

const audio = (page: Page) =>
  page.evaluate(() => {
    const element = window.__playerAudio;
    return element
      ? { src: element.currentSrc, time: element.currentTime, paused: element.paused }
      : undefined;
  });

const session = (page: Page) =>
  page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    return {
      state: navigator.mediaSession.playbackState,
      title: metadata?.title,
      artist: metadata?.artist,
    };
  });

const press = (page: Page, action: MediaSessionAction) =>
  page.evaluate((name) => {
    window.__mediaActions!.get(name)!({ action: name } as MediaSessionActionDetails);
  }, action);

/**
 * Where the session's artwork picture lies in a track file, or -1 when it is not in it (or the
 * session shows none, or a URL that a newer write of its file has already revoked).
 */
const artworkOffsetIn = (page: Page, trackFile: string) =>
  page.evaluate(async (file) => {
    const artworkUrl = navigator.mediaSession.metadata?.artwork[0]?.src;
    if (!artworkUrl) return -1;
    const response = await fetch(artworkUrl).catch(() => undefined);
    if (!response) return -1;
    const picture = new Uint8Array(await response.arrayBuffer());
    const track = new Uint8Array(await (await fetch(file)).arrayBuffer());
    if (picture[0] !== 0xff || picture[1] !== 0xd8) return -1;
    search: for (let i = 0; i + picture.length <= track.length; i++) {
      for (let j = 0; j < picture.length; j++) if (track[i + j] !== picture[j]) continue search;
      return i;
    }
    return -1;
  }, trackFile);

test('the player starts by itself, and taps pause, resume and switch tracks', async ({
  page,
}, testInfo) => {
  await openPlayer(page);
  await expect(tiles(page)).toHaveText(
    Array.from({ length: 10 }, (_, i) => `Nour Almasri - ${String(i + 1).padStart(2, '0')}`),
  );
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.5);
  const first = (await audio(page))!;
  expect(first.src).toMatch(new RegExp(`${TRACK_FILES[0]}$`));
  expect(first.paused).toBe(false);
  await expect(tile(page, 1)).toHaveAttribute('aria-current', 'true');
  await page.screenshot({ path: testInfo.outputPath('player-playing.png') });

  await tile(page, 1).click();
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  const pausedAt = (await audio(page))!.time;
  await page.waitForTimeout(400);
  expect((await audio(page))!.time).toBe(pausedAt);

  await tile(page, 1).click();
  await expect.poll(async () => (await audio(page))!.time).toBeGreaterThan(pausedAt + 0.2);

  await tile(page, 4).click();
  await expect.poll(async () => (await audio(page))?.src).toMatch(new RegExp(`${TRACK_FILES[3]}$`));
  await expect.poll(async () => (await audio(page))!.time).toBeGreaterThan(0.3);
  await expect(tile(page, 4)).toHaveAttribute('aria-current', 'true');
});

test('the media session shows the track, then its own picture, and its buttons drive playback', async ({
  page,
}) => {
  await openPlayer(page);
  await expect.poll(async () => (await session(page)).state).toBe('playing');
  expect(await session(page)).toMatchObject({ title: 'Nour Almasri', artist: '01' });

  // About a second after the item settles, the artwork is the picture of the track's own tag.
  await expect.poll(() => artworkOffsetIn(page, TRACK_FILES[0]!)).toBeGreaterThan(0);

  await press(page, 'pause');
  await expect.poll(async () => (await session(page)).state).toBe('paused');
  expect((await audio(page))!.paused).toBe(true);
  await press(page, 'play');
  await expect.poll(async () => (await audio(page))!.paused).toBe(false);

  await press(page, 'nexttrack');
  await expect.poll(async () => (await session(page)).artist).toBe('02');
  await expect.poll(async () => (await audio(page))?.src).toMatch(new RegExp(`${TRACK_FILES[1]}$`));
  await expect(tile(page, 2)).toHaveAttribute('aria-current', 'true');
  await expect.poll(() => artworkOffsetIn(page, TRACK_FILES[1]!)).toBeGreaterThan(0);

  await press(page, 'previoustrack');
  await expect.poll(async () => (await session(page)).artist).toBe('01');

  await press(page, 'stop');
  await expect.poll(async () => (await session(page)).state).toBe('none');
  expect((await audio(page))!.paused).toBe(true);
  // Stopped from the notification: the list is idle and does not start again by itself.
  await expect(currentPage(page).locator('[aria-current="true"]')).toHaveCount(0);
  await page.waitForTimeout(500);
  expect((await audio(page))!.paused).toBe(true);
});

test('"Ringtone set": the emulated system-sound store holds the track that plays', async ({
  page,
}) => {
  await openPlayer(page);
  await tile(page, 3).click();
  await expect(tile(page, 3)).toHaveAttribute('aria-current', 'true');
  await currentPage(page).getByRole('button', { name: 'Set as...' }).click();
  await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
  await expect(page.getByRole('status')).toHaveText('Ringtone set');
  const stored = await page.evaluate(() => localStorage.getItem('emulatedSystemSound.ringtone'));
  expect(JSON.parse(JSON.parse(stored!) as string)).toMatchObject({
    kind: 'ringtone',
    sourceType: 'asset',
    source: TRACK_FILES[2],
  });
});

test('a track whose file fails to load shows the track error', async ({ page }, testInfo) => {
  await page.route(`**/${TRACK_FILES[1]}`, (route) => route.fulfill({ status: 404 }));
  await openPlayer(page);
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.2);
  await tile(page, 2).click();
  await expect(page.getByRole('status')).toHaveText(
    'An error has occurred while trying to play audio tack',
  );
  await page.screenshot({ path: testInfo.outputPath('track-error.png') });
});

test.describe('a player whose tracks cannot be loaded', () => {
  test.use({ baseURL: `http://127.0.0.1:${UNLOADABLE_TRACKS_PORT}` });

  test('shows the retry view, which loads again on "Try again"', async ({ page }) => {
    await openPlayer(page);
    const retry = currentPage(page).getByRole('alert');
    await expect(retry.getByRole('heading')).toHaveText('Error');
    await expect(retry).toContainText('There was an error while trying to open audio tracks.');
    await expect(currentPage(page).getByRole('button', { name: 'Set as...' })).toHaveCount(0);
    await retry.getByRole('button', { name: 'Try again' }).click();
    await expect(retry).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);
    expect(await audio(page)).toBeUndefined();
  });
});
