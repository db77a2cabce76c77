import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Lightbox from 'yet-another-react-lightbox';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { useNavigator, useRoute } from '../platform/navigatorView';
import { heroTransitionName } from './heroTag';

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
  const screen = { width: window.innerWidth, height: window.innerHeight };
  const zoom = size ? zoomBounds(size, screen) : { minZoom: 0.9, maxZoomPixelRatio: 1 };
  useLayoutEffect(() => setMounted(root.current), []);
  useHeroName(mounted, imageUrls[index], isCurrent);

  return (
    <Box
      ref={root}
      data-full-screen-gallery
      sx={{ position: 'relative', width: '100vw', height: '100dvh', bgcolor: '#000' }}
    >
      {mounted && (
        <Lightbox
          open
          close={() => navigator.pop()}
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
            click: () => navigator.pop(),
          }}
          styles={{ root: { position: 'absolute', '--yarl__color_backdrop': '#000' } }}
        />
      )}
    </Box>
  );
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
