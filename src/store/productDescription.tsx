import Box from '@mui/material/Box';
import DOMPurify from 'dompurify';
import parse, {
  domToReact,
  Element,
  type DOMNode,
  type HTMLReactParserOptions,
} from 'html-react-parser';
import { useMemo } from 'react';
import { argbToCss } from '../config/visuals';
import { usePageTheme } from '../navigation/pageTheme';
import { reportUncaughtError } from '../platform/guardedZone';
import { isLaunchableUrl, urlLauncherInstance } from '../platform/urlLauncher';
import { withAlpha } from './storeText';

/**
 * What the shop's description may hold: its text, formatting, lists, tables, images and links. No
 * script, style sheet, form, frame, embedded object or image-map area (whose address would open in
 * the app's own window) survives, nor any event attribute. Nor do inline styles, classes and ids,
 * so that the shop's markup can neither style itself over the page nor take on the app's own
 * styles and element ids.
 */
const SANITIZE_OPTIONS = {
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'iframe',
    'object',
    'embed',
    'area',
  ],
  // A shop's sound must not start by itself over the player's.
  FORBID_ATTR: ['style', 'class', 'id', 'autoplay'],
  ALLOW_DATA_ATTR: false,
};

/** The description with everything unsafe taken out; done before it is parsed, always. */
export function sanitizeDescription(html: string): string {
  return DOMPurify.sanitize(html, SANITIZE_OPTIONS);
}

/** Links open outside the app, and only web addresses; others show as plain text. */
function openLink(href: string) {
  urlLauncherInstance().launch(href).catch(reportUncaughtError);
}

const parseOptions: HTMLReactParserOptions = {
  replace: (node: DOMNode) => {
    if (!(node instanceof Element) || node.name !== 'a') return undefined;
    const children = domToReact(node.children as DOMNode[], parseOptions);
    const href = node.attribs['href'] ?? '';
    if (!isLaunchableUrl(href)) return <span>{children}</span>;
    return (
      <a
        href={href}
        rel="noopener noreferrer"
        onClick={(event) => {
          event.preventDefault();
          openLink(href);
        }}
      >
        {children}
      </a>
    );
  },
};

/** The shop's HTML description, with the page theme's headings. */
export function ProductDescriptionView({ html }: { html: string }) {
  const theme = usePageTheme();
  const content = useMemo(() => parse(sanitizeDescription(html), parseOptions), [html]);
  const onBackground = theme.colorScheme.onBackground;
  const heading = (color: number) => ({ fontSize: 20, fontWeight: 400, color: argbToCss(color) });
  const faded = heading(withAlpha(onBackground, 140));
  return (
    <Box
      data-product-description
      sx={{
        px: 2,
        width: '100%',
        contain: 'paint',
        overflowWrap: 'anywhere',
        color: argbToCss(onBackground),
        lineHeight: 1.5,
        '& h1, & h2': heading(onBackground),
        '& h3, & h4, & h5': faded,
        '& img, & video': { maxWidth: '100%', height: 'auto' },
        '& a': { color: argbToCss(theme.colorScheme.primary) },
        '& table': { borderCollapse: 'collapse', maxWidth: '100%' },
      }}
    >
      {content}
    </Box>
  );
}
