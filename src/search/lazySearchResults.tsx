import { lazy, Suspense } from 'react';

// The result lists load after start-up; they show only once a search has run.
const SearchResultsView = lazy(() =>
  import('./searchResultsView').then((module) => ({ default: module.SearchResultsView })),
);
const DashboardSearchResultsView = lazy(() =>
  import('./searchResultsView').then((module) => ({
    default: module.DashboardSearchResultsView,
  })),
);

export function LazySearchResultsView() {
  return (
    <Suspense fallback={null}>
      <SearchResultsView />
    </Suspense>
  );
}

export function LazyDashboardSearchResultsView() {
  return (
    <Suspense fallback={null}>
      <DashboardSearchResultsView />
    </Suspense>
  );
}
