import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Lightbox from 'yet-another-react-lightbox';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { useNavigator, useRoute } from '../platform/navigatorView';
import { heroTransitionName, withViewTransition } from './heroTag';

/** The image's natural size, once known. */
interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/**
 * How far the full-screen gallery zooms an image that is shown contained in the screen: out to nine
 * tenths of that, in to twice the scale at which it would cover the screen. The gallery takes the
 * maximum as a ratio of image pixels to screen pixels, which at twice the covering scale is
 * 2 × max(screen width / image width, screen height / image height).
 */
export function zoomBounds(image: ImageSize, screen: ImageSize) {
  const cover = Math.max(screen.width / image.width, screen.height / image.height);
  return { minZoom: 0.9, maxZoomPixelRatio: 2 * cover };
}

/** The natural sizes of the images, read as they load (from the cache, mostly). */
function useImageSizes(imageUrls: readonly string[]): ReadonlyMap<string, ImageSize> {
  const [sizes, setSizes] = useState<ReadonlyMap<string, ImageSize>>(new Map());
  useEffect(() => {
    let live = true;
    for (const url of imageUrls) {
      const image = new Image();
      image.onload = () => {
        if (!live || !image.naturalWidth) return;
        const size = { width: image.naturalWidth, height: image.naturalHeight };
        setSizes((known) => new Map(known).set(url, size));
      };
      image.src = url;
    }
    return () => {
      live = false;
    };
  }, [imageUrls]);
  return sizes;
}

/**
 * The product's images full screen on black: swiped sideways, zoomed by pinch or double tap, and
 * closed by a tap on the image (or the back button).
 */
export default function FullScreenGalleryPage({
  imageUrls,
  startIndex,
}: {
  imageUrls: readonly string[];
  startIndex: number;
}) {
  const navigator = useNavigator();
  const isCurrent = useRoute().isCurrent;
  const root = useRef<HTMLDivElement>(null);
  const [mounted, setMounted] = useState<HTMLDivElement | null>(null);
  const [index, setIndex] = useState(startIndex);
  const sizes = useImageSizes(imageUrls);
  const size = sizes.get(imageUrls[index] ?? '');
  const screen = {
    width: mounted?.clientWidth || window.innerWidth,
    height: mounted?.clientHeight || window.innerHeight,
  };
  const zoom = size ? zoomBounds(size, screen) : { minZoom: 0.9, maxZoomPixelRatio: 1 };
  const [zoomLevel, setZoomLevel] = useState(1);
  const close = useTapToClose(() => withViewTransition(() => navigator.pop()));
  useLayoutEffect(() => setMounted(root.current), []);
  useHeroName(mounted, imageUrls[index], isCurrent);

  return (
    <Box
      ref={root}
      data-full-screen-gallery
      data-zoom={zoomLevel}
      {...close.pointerHandlers}
      sx={{ position: 'relative', flex: 1, minHeight: 0, width: '100%', bgcolor: '#000' }}
    >
      {mounted && (
        <Lightbox
          open
          close={() => withViewTransition(() => navigator.pop())}
          index={startIndex}
          slides={imageUrls.map((src) => ({ src }))}
          plugins={[Zoom]}
          portal={{ root: mounted }}
          carousel={{ finite: true, padding: 0, imageFit: 'contain', preload: 1 }}
          controller={{ closeOnBackdropClick: false, closeOnPullDown: false }}
          animation={{ fade: 0 }}
          zoom={{ ...zoom, scrollToZoom: true }}
          toolbar={{ buttons: [] }}
          render={{
            buttonPrev: () => null,
            buttonNext: () => null,
            iconLoading: () => <CircularProgress aria-label="Loading" sx={{ color: '#fff' }} />,
          }}
          on={{
            view: ({ index: shown }) => setIndex(shown),
            zoom: ({ zoom: level }) => {
              close.cancel();
              setZoomLevel(level);
            },
          }}
          styles={{ root: { position: 'absolute', inset: 0, '--yarl__color_backdrop': '#000' } }}
        />
      )}
    </Box>
  );
}

/** How long a tap waits for a second one, which zooms instead of closing. */
const DOUBLE_TAP_MS = 300;

/** How far a finger may move, in pixels, for its touch to count as a tap. */
const TAP_SLOP = 10;

/**
 * A tap on the image closes the page, zoomed or not, unless a second tap (a zoom) follows at once.
 * A drag, a pinch or a long press is no tap.
 */
function useTapToClose(close: () => void) {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const down = useRef(new Map<number, { x: number; y: number; at: number }>());
  const multiTouch = useRef(false);
  useEffect(() => () => clearTimeout(pending.current), []);
  const tapped = () => {
    if (pending.current !== undefined) {
      clearTimeout(pending.current);
      pending.current = undefined;
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = undefined;
      close();
    }, DOUBLE_TAP_MS);
  };
  const pointerHandlers = {
    onPointerDown: (event: React.PointerEvent) => {
      down.current.set(event.pointerId, {
        x: event.clientX,
        y: event.clientY,
        at: event.timeStamp,
      });
      multiTouch.current = down.current.size > 1 || (multiTouch.current && down.current.size > 0);
    },
    onPointerUp: (event: React.PointerEvent) => {
      const start = down.current.get(event.pointerId);
      down.current.delete(event.pointerId);
      const wasMulti = multiTouch.current;
      if (down.current.size === 0) multiTouch.current = false;
      if (!start || wasMulti || !(event.target instanceof HTMLImageElement)) return;
      const moved = Math.hypot(event.clientX - start.x, event.clientY - start.y);
      if (moved <= TAP_SLOP && event.timeStamp - start.at < 500) tapped();
    },
    onPointerCancel: (event: React.PointerEvent) => down.current.delete(event.pointerId),
  };
  return {
    pointerHandlers,
    cancel: () => {
      clearTimeout(pending.current);
      pending.current = undefined;
    },
  };
}

/** Gives the image on screen the shared tag of the same image on the product page. */
function useHeroName(root: HTMLElement | null, url: string | undefined, isCurrent: boolean) {
  useLayoutEffect(() => {
    if (!root || !url) return;
    const image = root.querySelector<HTMLImageElement>('.yarl__slide_current img');
    if (!image) return;
    image.style.viewTransitionName = isCurrent ? heroTransitionName(url) : '';
    return () => {
      image.style.viewTransitionName = '';
    };
  });
}
