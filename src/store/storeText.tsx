import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { TextRole, ThemeData } from '../config/theme';
import { type Argb, argbToCss } from '../config/visuals';
import { amountText, type PriceLine } from './priceText';
import { configuredTextCss } from '../navigation/textStyleCss';

/** The theme's text roles by the names the store pages use for them. */
export const StoreTextRole = {
  smallTitle: 'subtitle2',
  mediumTitle: 'subtitle1',
  largeTitle: 'headline6',
  smallHeadline: 'headline5',
  mediumHeadline: 'headline4',
} as const satisfies Record<string, TextRole>;

/** A text role of the page theme as CSS, with a colour of its own when given. */
export function themeText(theme: ThemeData, role: TextRole, color?: Argb): CSSProperties {
  return {
    ...configuredTextCss(theme.textTheme.style(role)),
    ...(color !== undefined && { color: argbToCss(color) }),
  };
}

/** The colour with its alpha replaced by `alpha` (0 to 255). */
export function withAlpha(argb: Argb, alpha: number): Argb {
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/**
 * One line of text that scales down (never up) to fit the width it is given, from its start edge.
 */
export function ScaleDownText({
  children,
  style,
  label,
}: {
  children: ReactNode;
  style: CSSProperties;
  /** Names the text for tests and assistive technology. */
  label?: string;
}) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const measure = () => {
      const needed = text.scrollWidth;
      const available = box.clientWidth;
      setScale(needed > available && available > 0 ? available / needed : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [children]);
  return (
    <span
      ref={outer}
      data-text={label}
      style={{ display: 'block', flex: '0 1 auto', minWidth: 0, overflow: 'hidden' }}
    >
      <span
        ref={inner}
        style={{
          ...style,
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transformOrigin: 'left bottom',
          transform: scale < 1 ? `scale(${scale})` : undefined,
        }}
      >
        {children}
      </span>
    </span>
  );
}

/**
 * A price line's texts: the struck compare-at price when it is higher, then the price, each after
 * the currency symbol and scaled down to fit.
 */
export function PriceTexts({
  line,
  symbol,
  style,
  struckColor,
}: {
  line: PriceLine;
  symbol: string;
  style: CSSProperties;
  struckColor: Argb;
}) {
  return (
    <>
      {line.compareAt !== undefined && (
        <ScaleDownText
          label="compare-at price"
          style={{
            ...style,
            color: argbToCss(struckColor),
            textDecoration: 'line-through',
            textDecorationColor: style.color,
          }}
        >
          {symbol}
          {amountText(line.compareAt)}
        </ScaleDownText>
      )}
      <ScaleDownText label="price" style={style}>
        {symbol}
        {amountText(line.price)}
      </ScaleDownText>
    </>
  );
}
