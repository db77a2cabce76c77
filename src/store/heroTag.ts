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
