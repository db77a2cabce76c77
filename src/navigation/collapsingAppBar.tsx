import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import { type ReactNode, useRef } from 'react';
import { useTopViewPadding } from '../platform/viewPadding';
import type { AppBarAction } from './appBarAction';
import { splitAppBarActions } from './appBarActions';
import { useBuildContext } from './buildContext';
import { CollapsingHeaderDelegate } from './collapsingHeader';
import { AppBarToolbar, FlexibleSpace, SearchStrip } from './pageAppBar';

export interface CollapsingAppBarProps {
  /** Laid out by the overflow rule of every app bar. */
  readonly actions: readonly AppBarAction[];
  /** Allows the automatic leading button: the drawer's menu button, else the back button. */
  readonly implyLeading: boolean;
  readonly title: ReactNode;
  /** The background of the whole header, status bar included. */
  readonly flexibleSpace: ReactNode;
  /** The height below the status bar when fully expanded; none means 56. */
  readonly expandedHeight: number | undefined;
  /** The elevation while content is under the header; none means 4. */
  readonly elevation: number | undefined;
  readonly forceElevated: boolean;
  /** How far the content has scrolled the header in. */
  readonly shrinkOffset: number;
  /** The search strip, laid over the toolbar below the status bar. */
  readonly searchBar?: ReactNode;
}

/**
 * The header that sits at the top of a scroll view and scrolls with it: it shrinks from its
 * maximum to its minimum extent, then scrolls away while its toolbar fades out. The outer box
 * keeps the maximum extent in the scroll flow; the inner one sticks to the top at the current
 * extent until the outer box has left, so that it then scrolls off with it.
 */
export function CollapsingAppBar({
  actions,
  implyLeading,
  title,
  flexibleSpace,
  expandedHeight,
  elevation,
  forceElevated,
  shrinkOffset,
  searchBar,
}: CollapsingAppBarProps) {
  const statusBarHeight = useTopViewPadding();
  const element = useRef<HTMLDivElement>(null);
  const context = useBuildContext(element);
  const delegate = new CollapsingHeaderDelegate(
    statusBarHeight,
    expandedHeight,
    elevation,
    forceElevated,
  );
  // A header that is not pinned never has content under it.
  const layout = delegate.layout(Math.max(0, shrinkOffset), false);
  return (
    <Box
      data-collapsing-app-bar
      sx={{ position: 'relative', flex: 'none' }}
      style={{ height: delegate.maxExtent }}
    >
      <Box
        ref={element}
        sx={{ position: 'sticky', top: 0, overflow: 'hidden', zIndex: 1 }}
        style={{ height: layout.currentExtent }}
      >
        <AppBar
          position="static"
          color="primary"
          elevation={layout.elevation}
          sx={{ height: '100%' }}
          style={{ paddingTop: statusBarHeight }}
        >
          <FlexibleSpace>{flexibleSpace}</FlexibleSpace>
          <AppBarToolbar
            implyLeading={implyLeading}
            title={title}
            actions={splitAppBarActions(context, actions)}
            opacity={layout.toolbarOpacity}
          />
        </AppBar>
        {searchBar && <SearchStrip top={statusBarHeight}>{searchBar}</SearchStrip>}
      </Box>
    </Box>
  );
}
