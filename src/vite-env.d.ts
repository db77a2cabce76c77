/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "on" in the end-to-end store build, which opens product pages through a test hook. */
  readonly VITE_PRODUCT_PAGE_TEST_HOOK?: string;
}
