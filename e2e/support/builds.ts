/** Where the end-to-end tests find the builds they run against. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4180);

/** A second build, whose player's tracks cannot be loaded (e2e/configs/unloadableTracks.ts). */
export const UNLOADABLE_TRACKS_PORT = E2E_PORT + 1;
export const UNLOADABLE_TRACKS_DIR = 'test-results/builds/unloadable-tracks';
export const UNLOADABLE_TRACKS_CONFIG = 'e2e/configs/unloadableTracks.ts';

/** A third build with store settings for the test shop and the product-page test hook. */
export const STORE_PORT = E2E_PORT + 2;
export const STORE_DIR = 'test-results/builds/store';
export const STORE_CONFIG = 'e2e/configs/store.ts';
