import Box from '@mui/material/Box';
import { lazy, type ReactNode, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { BannerSlot } from '../ads/bannerSlot';
import { useAppConfig } from '../app/dependencies';
import { pageVisitServiceInstance } from '../app/pageVisitService';
import type { DashboardScreenConfig, ScreenConfig } from '../config/screenConfig';
import { DashboardView } from '../dashboard/dashboardView';
import { reportUncaughtError } from '../platform/guardedZone';
import type { LocalHistoryEntry } from '../platform/navigator';
import { useNavigator } from '../platform/navigatorView';
import { useHolderState } from '../platform/stateHolder';
import {
  ScreenSearchProviders,
  SearchBarControllerProvider,
  useScreenSearchController,
} from '../search/searchProviders';
import { LazySearchResultsView } from '../search/lazySearchResults';
import { showsSearchResults } from '../search/screenSearchState';
import { AboutAction, ABOUT_ROUTE } from './aboutAction';
import type { AppBarAction } from './appBarAction';
import { buildBackgroundDecoration } from './backgroundDecoration';
import { useBuildContext } from './buildContext';
import { AppBarImage, AppBarTitle, appBarElevation, PageAppBar } from './pageAppBar';
import { PageTheme, usePageTheme } from './pageTheme';
import { ScaffoldContext, type ScaffoldControls } from './scaffoldContext';
import { SearchCrossFade } from './searchCrossFade';

const PageDrawer = lazy(() => import('./drawer/pageDrawer'));
const AppDrawerView = lazy(() =>
  import('./drawer/appDrawerView').then((module) => ({ default: module.AppDrawerView })),
);

/**
 * The frame every page is shown in: the page theme (the screen's, else the app's), the screen's
 * background, the app drawer for the navigation style "drawer" alone, and the banner slot at the
 * bottom. After every commit it runs the page-visit check.
 */
export function PageFrame({ screen, children }: { screen: ScreenConfig; children: ReactNode }) {
  const config = useAppConfig();
  usePageVisitCheck();
  const theme = screen.screenTheme ?? config.appTheme;
  const drawer =
    screen.navigationStyle === 'drawer' ? <AppDrawerView drawer={config.appDrawer} /> : undefined;
  return (
    <PageTheme theme={theme}>
      <Box
        data-page-frame={screen.screenRoute}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        style={buildBackgroundDecoration(screen.backgroundImage, theme.scaffoldBackgroundColor)}
      >
        <Scaffold drawer={drawer} bottom={<BannerSlot screen={screen} />}>
          {children}
        </Scaffold>
      </Box>
    </PageTheme>
  );
}

/** The frame of the player, About and store pages: the page app bar above the body. */
export function StandardPage({ screen, body }: { screen: ScreenConfig; body: ReactNode }) {
  return (
    <PageFrame screen={screen}>
      <ScreenSearchProviders>
        <StandardPageBody screen={screen} body={body} />
      </ScreenSearchProviders>
    </PageFrame>
  );
}

/** The frame of the dashboard, whose view brings its own app bar and search results. */
export function DashboardPage({ screen }: { screen: DashboardScreenConfig }) {
  return (
    <PageFrame screen={screen}>
      <SearchBarControllerProvider>
        <ScreenSearchProviders>
          <DashboardPageBody screen={screen} />
        </ScreenSearchProviders>
      </SearchBarControllerProvider>
    </PageFrame>
  );
}

function DashboardPageBody({ screen }: { screen: DashboardScreenConfig }) {
  return <DashboardView screen={screen} theme={usePageTheme()} />;
}

/** The screen's own actions, then the About action on every page whose route is not About's. */
function pageActions(screen: ScreenConfig): readonly AppBarAction[] {
  return screen.screenRoute.includes(ABOUT_ROUTE)
    ? screen.appBarActions
    : [...screen.appBarActions, AboutAction];
}

function StandardPageBody({ screen, body }: { screen: ScreenConfig; body: ReactNode }) {
  const theme = usePageTheme();
  const context = useBuildContext();
  const searchController = useScreenSearchController();
  const searchState = useHolderState(searchController);
  return (
    <>
      <PageAppBar
        actions={pageActions(screen)}
        implyLeading={screen.navigationStyle !== 'none'}
        elevation={appBarElevation(theme)}
        title={<AppBarTitle text={screen.screenTitle} />}
        flexibleSpace={<AppBarImage image={screen.appBarImage} />}
        onQuery={(query) => void searchController.search(query, context)}
      />
      <SearchCrossFade
        showResults={showsSearchResults(searchState)}
        body={body}
        results={<LazySearchResultsView />}
      />
    </>
  );
}

/** The page-visit check after every commit; a failure is reported and the page stays. */
function usePageVisitCheck(): void {
  useEffect(() => {
    try {
      pageVisitServiceInstance().checkPageVisit();
    } catch (error) {
      reportUncaughtError(error);
    }
  });
}

/**
 * The page's layout: the body over the bottom slot, and the drawer when the page has one. The open
 * drawer is a local history entry of the page, so the back button closes it.
 */
function Scaffold({
  drawer,
  bottom,
  children,
}: {
  drawer: ReactNode | undefined;
  bottom: ReactNode;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawerEntry = useRef<LocalHistoryEntry | undefined>(undefined);
  const hasDrawer = drawer !== undefined;
  const controls = useMemo<ScaffoldControls>(
    () => ({
      hasDrawer,
      openDrawer: () => {
        if (drawerEntry.current) return;
        setDrawerOpen(true);
        drawerEntry.current = navigator.addLocalHistoryEntry(() => {
          drawerEntry.current = undefined;
          setDrawerOpen(false);
        });
      },
    }),
    [hasDrawer, navigator],
  );
  return (
    <ScaffoldContext.Provider value={controls}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
      <Box data-bottom-slot sx={{ flex: 'none', pb: 'env(safe-area-inset-bottom, 0px)' }}>
        {bottom}
      </Box>
      {hasDrawer && (
        <Suspense fallback={null}>
          <PageDrawer open={drawerOpen} onClose={() => drawerEntry.current?.remove()}>
            {drawer}
          </PageDrawer>
        </Suspense>
      )}
    </ScaffoldContext.Provider>
  );
}
