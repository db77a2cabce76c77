import type { ScreenConfig } from '../../config/screenConfig';

/** A drawer tile that opens a configured screen. */
export class DrawerScreenTile {
  readonly kind = 'screenTile';
  constructor(
    readonly screen: ScreenConfig,
    readonly showSubtitle: boolean,
  ) {}
}

export class DrawerSectionHeader {
  readonly kind = 'sectionHeader';
  constructor(readonly text: string) {}
}

export class DrawerDivider {
  readonly kind = 'divider';
  constructor(
    readonly height: number,
    readonly thickness: number,
    readonly indent: number,
  ) {}
}

export type DrawerEntry = DrawerScreenTile | DrawerSectionHeader | DrawerDivider;

/** The app's side drawer: a header and the configured entries, in order. */
export class AppDrawer {
  constructor(
    readonly entries: readonly DrawerEntry[],
    readonly headerTitle: string,
    readonly headerSubtitle: string,
  ) {}
}
