import type { CSSProperties } from 'react';
import type { TextStyle } from '../config/visuals';

/**
 * A configured text style as CSS. Its lines are as high as the font says, as the builder's text
 * is, rather than the toolkit variant's line height.
 */
export function configuredTextCss(style: TextStyle | undefined): CSSProperties | undefined {
  return style && { ...style.toCss(), lineHeight: 'normal' };
}

/** An empty text still takes one line, so its box keeps its height. */
export const keepsEmptyLine = { '&:empty::before': { content: '"\\200b"' } } as const;
