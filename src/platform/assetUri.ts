/**
 * Addresses of application assets. Media items name a bundled file as "asset:///" followed by its
 * asset path ("asset:///downloaded_assets/..."); the web build serves those files from its base
 * URL, so an asset address resolves to the base URL followed by the asset path.
 */
export const ASSET_SCHEME = 'asset:';

/** The address of a bundled file, by its asset path, under the build's base URL. */
export function assetUrl(path: string, baseUrl: string = import.meta.env.BASE_URL): string {
  return `${baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`}${path.replace(/^\/+/, '')}`;
}

/** Schemes the browser fetches as they are. */
const FETCHABLE_SCHEMES = new Set(['http:', 'https:', 'blob:', 'data:']);

/**
 * The URL the browser loads for a media address, or undefined when the address is not one the
 * browser can load (a "file:///" address, an unknown scheme, or text that is no URL at all).
 */
export function resolveMediaUrl(
  address: string,
  baseUrl: string = import.meta.env.BASE_URL,
): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol === ASSET_SCHEME) {
    if (url.host !== '') return undefined;
    // The URL parser has already removed "." and ".." segments, so the path stays inside the base.
    const path = url.pathname.replace(/^\/+/, '');
    return path ? assetUrl(path, baseUrl) : undefined;
  }
  return FETCHABLE_SCHEMES.has(url.protocol) ? url.href : undefined;
}
