import type { ScreenConfig } from '../config/screenConfig';

/** The banner slot at the bottom of a page frame. */
export function BannerSlot(_props: { screen: ScreenConfig }) {
  return null;
}
