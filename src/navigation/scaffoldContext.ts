import { createContext, useContext } from 'react';

/** What a page frame's scaffold offers the views inside it. */
export interface ScaffoldControls {
  /** The page has the app drawer. */
  readonly hasDrawer: boolean;
  openDrawer(): void;
}

const noScaffold: ScaffoldControls = { hasDrawer: false, openDrawer: () => {} };

export const ScaffoldContext = createContext<ScaffoldControls>(noScaffold);

export function useScaffold(): ScaffoldControls {
  return useContext(ScaffoldContext);
}
