import Box from '@mui/material/Box';
import { useEffect } from 'react';
import type { ScreenIcon } from '../config/visuals';
import { ensureFontFamily } from '../platform/fontLoader';

/**
 * A screen's icon: the glyph at its code point in its icon font, which starts loading with the
 * first icon drawn in it. It is decoration; the text beside it names the screen.
 */
export function ScreenIconView({
  icon,
  size,
  color,
}: {
  icon: ScreenIcon;
  size: number;
  color: string;
}) {
  useEffect(() => ensureFontFamily(icon.fontFamily), [icon.fontFamily]);
  return (
    <Box
      component="span"
      aria-hidden
      data-code-point={icon.codePoint.toString(16)}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        lineHeight: 1,
        fontStyle: 'normal',
        '&:dir(rtl)': icon.matchTextDirection ? { transform: 'scaleX(-1)' } : {},
      }}
      style={{
        fontFamily: `"${icon.fontFamily}"`,
        fontSize: size,
        width: size,
        height: size,
        color,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </Box>
  );
}
