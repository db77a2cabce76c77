import ArrowBack from '@mui/icons-material/ArrowBack';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { argbToCss, withOpacity } from '../config/visuals';
import { usePageTheme } from '../navigation/pageTheme';
import { useNavigator, useRoute } from '../platform/navigatorView';
import { useHolderState } from '../platform/stateHolder';
import {
  CloseSearchBar,
  SearchBarClosedState,
  SearchBarOpenState,
  type SearchBarController,
  type SearchBarState,
} from './searchBarController';
import { useSearchBarController } from './searchProviders';

export const SEARCH_BAR_REVEAL_MS = 400;
/** The ease curve, cubic (0.25, 0.1, 0.25, 1.0), both forwards and in reverse. */
const REVEAL_CURVE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
const FIELD_RADIUS = 4;
const HINT_OPACITY = 0.7;
/** The field fills the part of the strip beside the status bar. */
const FIELD_HEIGHT = 56;

type OnQuery = (query: string) => void;

/**
 * The search strip of an app bar: a white strip as wide as the bar that slides in from the right
 * while the nearest search bar is open. A back request with the bar open only closes it.
 */
export function SearchBarView({ onQuery, barHeight }: { onQuery: OnQuery; barHeight: number }) {
  const controller = useSearchBarController();
  const state = useHolderState(controller);
  useSearchBarBackGuard(controller, state);
  const scheme = usePageTheme().colorScheme;
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'flex-end' }}
      style={{ pointerEvents: 'none' }}
    >
      <SearchBarReveal visible={!(state instanceof SearchBarClosedState)}>
        <Box
          data-search-bar
          sx={{ width: '100%', display: 'flex', alignItems: 'flex-start', boxSizing: 'border-box' }}
          style={{
            height: barHeight,
            backgroundColor: '#ffffff',
            borderBottom: `0.3px solid ${argbToCss(scheme.onBackground)}`,
          }}
        >
          <SearchFieldView onQuery={onQuery} />
        </Box>
      </SearchBarReveal>
    </Box>
  );
}

/**
 * Every back request of the page closes the bar; it goes on only when the bar was not open when the
 * view was last built.
 */
function useSearchBarBackGuard(controller: SearchBarController, state: SearchBarState): void {
  const navigator = useNavigator();
  const { id: routeId } = useRoute();
  const lastBuilt = useRef(state);
  useLayoutEffect(() => {
    lastBuilt.current = state;
  });
  useEffect(
    () =>
      navigator.addPopGuard(routeId, () => {
        const goesOn = !(lastBuilt.current instanceof SearchBarOpenState);
        controller.add(new CloseSearchBar());
        return goesOn;
      }),
    [navigator, routeId, controller],
  );
}

/**
 * Reveals its child horizontally over 400 ms: the box grows from the right edge of the space it is
 * given and shows the child's start first. While hidden the child takes no focus or input.
 */
export function SearchBarReveal({ visible, children }: { visible: boolean; children: ReactNode }) {
  const hiddenPart = visible ? '0%' : '100%';
  const transition = [`transform`, `clip-path`]
    .map((property) => `${property} ${SEARCH_BAR_REVEAL_MS}ms ${REVEAL_CURVE}`)
    .join(', ');
  return (
    <Box
      data-search-bar-reveal={visible ? 'shown' : 'hidden'}
      inert={!visible}
      aria-hidden={!visible || undefined}
      sx={{ width: '100%', alignSelf: 'flex-start' }}
      style={{
        pointerEvents: visible ? 'auto' : 'none',
        transform: `translateX(${hiddenPart})`,
        clipPath: `inset(0 ${hiddenPart} 0 0)`,
        transition,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The bar's text field. Every change of the text is a query; whenever the bar closes, the text is
 * cleared and the empty query sent.
 */
export function SearchFieldView({ onQuery }: { onQuery: OnQuery }) {
  const controller = useSearchBarController();
  const { focusNode } = useHolderState(controller);
  const [text, setText] = useState('');
  const latestOnQuery = useRef(onQuery);
  useLayoutEffect(() => {
    latestOnQuery.current = onQuery;
    focusNode.settle();
  });
  useEffect(() => {
    const subscription = controller.changes.subscribe((state) => {
      if (!(state instanceof SearchBarClosedState)) return;
      setText('');
      latestOnQuery.current('');
    });
    return () => subscription.unsubscribe();
  }, [controller]);
  const scheme = usePageTheme().colorScheme;
  const primary = argbToCss(scheme.primary);
  const clearAndClose = () => {
    setText('');
    onQuery('');
    controller.add(new CloseSearchBar());
  };
  const searchAndClose = () => {
    onQuery(text);
    controller.add(new CloseSearchBar());
  };
  return (
    <InputBase
      value={text}
      onChange={(event) => {
        setText(event.target.value);
        onQuery(event.target.value);
      }}
      inputRef={focusNode.attach}
      placeholder="Search"
      inputProps={{ 'aria-label': 'Search' }}
      startAdornment={
        <IconButton aria-label="Close search" onClick={clearAndClose} style={{ color: primary }}>
          <ArrowBack sx={{ '&:dir(rtl)': { transform: 'scaleX(-1)' } }} />
        </IconButton>
      }
      endAdornment={
        <IconButton aria-label="Search" onClick={searchAndClose} style={{ color: primary }}>
          <Search />
        </IconButton>
      }
      sx={{
        flex: 1,
        minWidth: 0,
        height: FIELD_HEIGHT,
        borderRadius: `${FIELD_RADIUS}px`,
        '& input': { textAlign: 'start' },
        '& input::placeholder': {
          color: argbToCss(withOpacity(scheme.onBackground, HINT_OPACITY)),
          opacity: 1,
        },
      }}
      style={{ backgroundColor: argbToCss(scheme.background) }}
    />
  );
}
