import type { DashboardItem, TileSize } from '../config/dashboardItem';

/**
 * The dashboard grid's own copy of its items and their tiles, made when the grid is first built.
 * Removing an item makes a new state, so the grid is built again without it.
 */
export class DashboardGridPresenter {
  private constructor(
    readonly items: readonly DashboardItem[],
    readonly tiles: readonly TileSize[],
  ) {}

  static of(items: readonly DashboardItem[]): DashboardGridPresenter {
    const own = [...items];
    return new DashboardGridPresenter(
      own,
      own.map((item) => item.tileSize()),
    );
  }

  /** Without the first item that is `item`; this very state when there is none. */
  without(item: DashboardItem): DashboardGridPresenter {
    const index = this.items.indexOf(item);
    if (index < 0) return this;
    return DashboardGridPresenter.of(this.items.filter((_, i) => i !== index));
  }
}
