import type { ReactNode } from 'react';
import type { BuildContext } from './buildContext';

/** An entry of the app bar's overflow menu; choosing it runs `onSelected` with the bar's context. */
export interface OverflowMenuItem {
  readonly label: string;
  readonly enabled: boolean;
  onSelected(context: BuildContext): void;
}

/** An app-bar action: shown inline as `button`, or as `overflowItem` in the overflow menu. */
export interface AppBarAction {
  readonly key: string;
  readonly button: ReactNode;
  readonly overflowItem: OverflowMenuItem;
}
