import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../platform/log';
import { productJson, type VariantFixture } from '../test/storeFixtures';
import { StoreProduct } from './storefrontRecords';
import {
  hasOnlyDefaultVariant,
  OptionPayload,
  selectionKey,
  selectOptionValue,
  VariantMatcher,
} from './variantMatching';

const SIZE = new OptionPayload('size', 'S', 0);
const logs = captureLogs();
afterAll(() => logs.restore());
afterEach(() => logs.entries.splice(0));

function product(variants: VariantFixture[], options = [{ name: 'Size', values: ['S', 'M'] }]) {
  return StoreProduct.fromJson(
    productJson({ id: 'gid://shopify/Product/1', title: 'T', options, variants }),
  );
}

const v = (id: string, title: string, quantityAvailable: number | null = 5): VariantFixture => ({
  id,
  title,
  price: '10',
  quantityAvailable,
});

describe('VariantMatcher', () => {
  const sizeColour = product([
    v('sr', 'S / Red'),
    v('mb', 'M / Blue', 0),
    v('nq', 'S / Blue', null),
  ]);
  const withDefault = product([v('d', 'Default Title', 0), v('s', 'S / Red', 3)]);
  const defaultLast = product([v('s', 'S / Red', 3), v('d', 'Default Title', 0)]);

  it.each([
    ['nothing picked', sizeColour, '', false, '', false],
    ['an exact title in stock', sizeColour, 'S / Red', true, 'sr', true],
    ['a match with 0 available', sizeColour, 'M / Blue', true, 'mb', false],
    ['a match without a quantity', sizeColour, 'S / Blue', true, 'nq', false],
    ['no variant of that title', sizeColour, 'M / Red', false, '', false],
    ['a default variant before the exact one', withDefault, 'S / Red', true, 's', true],
    ['a default variant after the exact one', defaultLast, 'S / Red', true, 'd', false],
    ['a default variant and any key', withDefault, 'X', true, 'd', false],
  ])('%s: match %s, id %s, can add %s', (_case, p, key, has, id, canAdd) => {
    const matcher = new VariantMatcher(key, p);
    expect(matcher.hasMatchingVariant()).toBe(has);
    expect(matcher.matchingVariantId()).toBe(id);
    expect(matcher.isMatchingVariantInStock()).toBe(canAdd);
    expect(matcher.canAddToCart()).toBe(canAdd);
  });

  it('matches the empty key of a default-only product at once', () => {
    const only = product(
      [v('d', 'Default Title', 1)],
      [{ name: 'Title', values: ['Default Title'] }],
    );
    expect(hasOnlyDefaultVariant(only)).toBe(true);
    expect(new VariantMatcher(selectionKey([]), only).canAddToCart()).toBe(true);
    expect(hasOnlyDefaultVariant(sizeColour)).toBe(false);
  });
});

describe('selectOptionValue and selectionKey', () => {
  it('orders the key by option, not by picking order; a new value replaces the old one', () => {
    const blue = selectOptionValue([], new OptionPayload('colour', 'Blue', 1));
    const mBlue = selectOptionValue(blue, new OptionPayload('size', 'M', 0));
    expect(selectionKey(mBlue)).toBe('M / Blue');
    const sBlue = selectOptionValue(mBlue, SIZE);
    expect(selectionKey(sBlue)).toBe('S / Blue');
    expect(sBlue).toHaveLength(2);
    expect(selectionKey([])).toBe('');
  });

  it('gives a new list even for the value already picked, and logs every pick', () => {
    const first = selectOptionValue([], new OptionPayload('gid://shopify/ProductOption/1', 'M', 0));
    const again = selectOptionValue(first, first[0]!);
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
    expect(logs.messages()).toEqual([
      'options: [OptionPayload{id: gid://shopify/ProductOption/1, value: M, index: 0}]',
      'options: [OptionPayload{id: gid://shopify/ProductOption/1, value: M, index: 0}]',
    ]);
  });

  it('never changes the list it was given', () => {
    const copy = [SIZE];
    selectOptionValue(copy, new OptionPayload('size', 'M', 0));
    expect(copy).toEqual([SIZE]);
  });
});
