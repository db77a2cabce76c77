import { flushSync } from 'react-dom';

/** The tag that ties an image on the product page to the same image full screen. */
export function heroTag(url: string): string {
  const bytes = new TextEncoder().encode(url);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The tag as a view-transition name, which takes no "+", "/" or "=". */
export function heroTransitionName(url: string): string {
  return `hero-${heroTag(url).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}`;
}

/** Runs a change of the page stack as a view transition where the browser has them. */
export function withViewTransition(update: () => void): void {
  const start = document.startViewTransition?.bind(document);
  if (start) start(() => flushSync(update));
  else update();
}
