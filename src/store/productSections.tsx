import Box from '@mui/material/Box';
import { argbToCss, withOpacity } from '../config/visuals';
import { usePageTheme } from '../navigation/pageTheme';
import { priceCurrencySymbol, priceLine } from './priceText';
import type { StoreProduct } from './storefrontRecords';
import { PriceTexts, StoreTextRole, themeText, withAlpha } from './storeText';
import { useSelectionKey } from './productSelection';
import { VariantMatcher } from './variantMatching';

const STOCK_RED = 0xfff44336;
const STOCK_GREEN = 0xff4caf50;

/** The product's first collection over its title. */
export function ProductHeaderView({ product }: { product: StoreProduct }) {
  const theme = usePageTheme();
  const onBackground = theme.colorScheme.onBackground;
  return (
    <Box sx={{ width: '100%', px: 2 }}>
      <Box
        component="p"
        sx={{ m: 0, minHeight: '1.2em' }}
        style={themeText(theme, StoreTextRole.smallTitle, withAlpha(onBackground, 90))}
      >
        {product.collections[0]?.title ?? ''}
      </Box>
      <Box
        component="h1"
        sx={{
          m: 0,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
        style={themeText(theme, StoreTextRole.smallHeadline)}
      >
        {product.title}
      </Box>
    </Box>
  );
}

/** Whether the chosen options name a variant, and whether the shop has it. */
export function StockStatusView({ product }: { product: StoreProduct }) {
  const matcher = new VariantMatcher(useSelectionKey(product), product);
  const [text, color] = !matcher.hasMatchingVariant()
    ? ['Select product option', STOCK_RED]
    : matcher.isMatchingVariantInStock()
      ? ['In Stock', STOCK_GREEN]
      : ['Not In Stock', STOCK_RED];
  return (
    <Box component="p" role="status" sx={{ m: 0, px: 2 }} style={{ color: argbToCss(color) }}>
      {text}
    </Box>
  );
}

/**
 * The price of the chosen variant (the first variant's until one matches), after the struck
 * compare-at price when that is higher. A product without variants shows no price.
 */
export function ProductPriceView({ product }: { product: StoreProduct }) {
  const theme = usePageTheme();
  const key = useSelectionKey(product);
  const first = product.variants[0];
  if (!first) return null;
  const shown = new VariantMatcher(key, product).matchingVariant() ?? first;
  const line = priceLine(shown.priceV2.amount, shown.compareAtPriceV2?.amount);
  const symbol = priceCurrencySymbol(product);
  const base = {
    ...themeText(theme, StoreTextRole.mediumHeadline, theme.colorScheme.primary),
    fontFamily: '"Roboto", sans-serif',
  };
  return (
    <Box
      data-price-line
      sx={{ display: 'flex', alignItems: 'flex-end', gap: '8px', px: '32px', width: '100%' }}
    >
      <PriceTexts
        line={line}
        symbol={symbol}
        style={base}
        struckColor={withOpacity(theme.colorScheme.onBackground, 0.3)}
      />
    </Box>
  );
}
