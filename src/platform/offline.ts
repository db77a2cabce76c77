import { developerLog } from './log';

/**
 * Registers the service worker that keeps the installed app working offline. Only the production
 * build has one; a browser without service workers simply runs online.
 */
export function registerOfflineSupport(win: Window = window): void {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator) || !win.isSecureContext) return;
  win.addEventListener('load', () => {
    win.navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`)
      .catch((error: unknown) => developerLog(`Offline support is unavailable: ${String(error)}`));
  });
}
