/** The height of the toolbar inside every app bar. */
export const COLLAPSING_TOOLBAR_HEIGHT = 56;
/** The elevation of a header with content under it when none is given. */
const DEFAULT_ELEVATION = 4;

/** What the header looks like at one shrink offset. */
export interface HeaderLayout {
  /** The opacity of the toolbar's leading button, title and actions, 0 to 1. */
  readonly toolbarOpacity: number;
  /** The header's height at this offset, status bar included. */
  readonly currentExtent: number;
  readonly elevation: number;
}

/**
 * The arithmetic of the collapsing header: it shrinks from its maximum extent (status bar plus
 * expanded height) to its minimum (status bar plus toolbar) as the content scrolls, and its toolbar
 * fades out as it leaves.
 */
export class CollapsingHeaderDelegate {
  constructor(
    /** The status-bar height t, the top padding of the view. */
    readonly statusBarHeight: number,
    /** The height below the status bar when fully expanded; none means the toolbar's 56. */
    readonly expandedHeight: number | undefined,
    /** The elevation while content is under the header; none means 4. */
    readonly elevation: number | undefined,
    readonly forceElevated: boolean,
  ) {}

  get collapsedHeight(): number {
    return COLLAPSING_TOOLBAR_HEIGHT + this.statusBarHeight;
  }

  get minExtent(): number {
    return this.collapsedHeight;
  }

  get maxExtent(): number {
    const expanded = this.expandedHeight ?? COLLAPSING_TOOLBAR_HEIGHT;
    return Math.max(this.statusBarHeight + expanded, this.minExtent);
  }

  /** The header at shrink offset `shrinkOffset`; `overlapsContent` when content lies under it. */
  layout(shrinkOffset: number, overlapsContent: boolean): HeaderLayout {
    const t = this.statusBarHeight;
    const extraToolbarHeight = Math.max(this.minExtent - t - COLLAPSING_TOOLBAR_HEIGHT, 0);
    const visibleToolbarHeight = this.maxExtent - shrinkOffset - t - extraToolbarHeight;
    const toolbarOpacity = clamp(visibleToolbarHeight / COLLAPSING_TOOLBAR_HEIGHT, 0, 1);
    const scrolledUnder = this.forceElevated || overlapsContent;
    return {
      toolbarOpacity,
      currentExtent: Math.max(this.minExtent, this.maxExtent - shrinkOffset),
      elevation: scrolledUnder ? (this.elevation ?? DEFAULT_ELEVATION) : 0,
    };
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
