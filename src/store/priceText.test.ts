import { describe, expect, it } from 'vitest';
import { productJson } from '../test/storeFixtures';
import { amountText, currencySymbolOrCode, priceCurrencySymbol, priceLine } from './priceText';
import { StoreProduct } from './storefrontRecords';

const productIn = (currencyCode: string) =>
  StoreProduct.fromJson(
    productJson({
      id: 'p',
      title: 'p',
      variants: [{ id: 'v', title: 'Default Title', price: '1', currencyCode }],
    }),
  );

describe('amountText', () => {
  it.each([
    [25, '25.0'],
    [19.99, '19.99'],
    [Number('19.90'), '19.9'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('writes %s as %s', (amount, text) => expect(amountText(amount)).toBe(text));
});

describe('currency symbols', () => {
  it.each([
    ['USD', '$', '$'],
    ['TWD', 'NT$', 'NT$'],
    ['EUR', '€', '€'],
    ['XYZ', 'XYZ', 'XYZ'],
    ['US', 'US ', 'US'],
    ['', ' ', ''],
  ])('%s gives %j for a product and %j for a code', (code, forProduct, forCode) => {
    expect(priceCurrencySymbol(productIn(code))).toBe(forProduct);
    expect(currencySymbolOrCode(code)).toBe(forCode);
  });

  it('gives a blank for a product without variants, and nothing for no code', () => {
    const bare = StoreProduct.fromJson(productJson({ id: 'p', title: 'p', variants: [] }));
    expect(priceCurrencySymbol(bare)).toBe(' ');
    expect(currencySymbolOrCode(undefined)).toBe('');
  });
});

it.each([
  [25, 30, 30],
  [25, 25, undefined],
  [25, 20, undefined],
  [25, undefined, undefined],
])('price %s with compare-at %s strikes %s', (price, compareAt, struck) => {
  expect(priceLine(price, compareAt)).toEqual({ price, compareAt: struck });
});
