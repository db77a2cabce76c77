import type { CSSProperties } from 'react';
import {
  type Argb,
  argbToCss,
  type DecorationImage,
  type ImageSource,
  imageUrl,
} from '../config/visuals';

/** A CSS `url()` of an address, quoted so that no character of it can end the value. */
export function cssUrl(address: string): string {
  const quoted = address
    .replace(/[\\"]/g, (character) => `\\${character}`)
    .replace(/[\n\r\f]/g, '');
  return `url("${quoted}")`;
}

/**
 * The shared background of pages and cards: the colour, with the image over it when there is one,
 * scaled to cover the whole box, centred and not repeated.
 */
export function buildBackgroundDecoration(
  image: ImageSource | undefined,
  color: Argb,
): CSSProperties {
  const fill: CSSProperties = { backgroundColor: argbToCss(color) };
  if (!image) return fill;
  return {
    ...fill,
    backgroundImage: cssUrl(imageUrl(image)),
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
}

/** A box's decoration image drawn with its own fit and opacity, centred and not repeated. */
export function decorationImageStyle(decoration: DecorationImage | undefined): CSSProperties {
  if (!decoration) return {};
  return {
    backgroundImage: cssUrl(imageUrl(decoration.image)),
    backgroundSize: decoration.fit,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    opacity: decoration.opacity,
  };
}
