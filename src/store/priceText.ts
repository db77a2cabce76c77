import type { StoreProduct } from './storefrontRecords';

/**
 * The number text of an amount: the shortest decimal text that reads back as the same number, a
 * whole number with one zero after the point (25 gives "25.0", 19.90 gives "19.9").
 */
export function amountText(amount: number): string {
  const text = String(amount);
  return /[.eEN]/.test(text) ? text : `${text}.0`;
}

/** The simple-currency symbol of a currency code ("$" for USD, "NT$" for TWD); fails on a bad code. */
function simpleCurrencySymbol(code: string | undefined): string {
  if (code === undefined) throw new TypeError('No currency code');
  const parts = new Intl.NumberFormat('en-US', {
    style: 'currency',
    currency: code,
    currencyDisplay: 'symbol',
  }).formatToParts(1);
  return parts.find((part) => part.type === 'currency')?.value ?? code;
}

/** The symbol of the product's first variant's currency; the code and a blank when it has none. */
export function priceCurrencySymbol(product: StoreProduct): string {
  const code = product.variants[0]?.priceV2.currencyCode;
  try {
    return simpleCurrencySymbol(code);
  } catch {
    return `${code ?? ''} `;
  }
}

/** The symbol of a currency code; the code itself when it has none. */
export function currencySymbolOrCode(code: string | undefined): string {
  try {
    return simpleCurrencySymbol(code);
  } catch {
    return code ?? '';
  }
}

/** The price and compare-at price a price line shows; the compare-at only when above the price. */
export interface PriceLine {
  readonly price: number;
  readonly compareAt: number | undefined;
}

export function priceLine(price: number, compareAt: number | undefined): PriceLine {
  return { price, compareAt: compareAt !== undefined && compareAt > price ? compareAt : undefined };
}
