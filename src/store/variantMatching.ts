import { print } from '../platform/log';
import type { ProductVariant, StoreProduct } from './storefrontRecords';

/** The variant title of a product that has no options of its own. */
export const DEFAULT_VARIANT_TITLE = 'Default Title';

/** One picked option value: the option's id, the value, and the option's position. */
export class OptionPayload {
  constructor(
    readonly id: string,
    readonly value: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `OptionPayload{id: ${this.id}, value: ${this.value}, index: ${this.index}}`;
  }
}

/** The picked values in option order, joined by " / ", as variant titles are made. */
export function selectionKey(selection: readonly OptionPayload[]): string {
  return selection.map((payload) => payload.value).join(' / ');
}

/**
 * The selection after a chip's tap: the payload replaces the entry of its option in place, or is
 * appended, and the list is sorted by option position. Each tap logs the new list.
 */
export function selectOptionValue(
  workingCopy: readonly OptionPayload[],
  payload: OptionPayload,
): OptionPayload[] {
  const next = [...workingCopy];
  const existing = next.findIndex((entry) => entry.id === payload.id);
  if (existing >= 0) next[existing] = payload;
  else next.push(payload);
  next.sort((a, b) => a.index - b.index);
  print(`options: [${next.join(', ')}]`);
  return next;
}

/**
 * Matches a selection key to a product's variants: a variant matches when its title equals the key
 * or is "Default Title". Every operation walks all variants, so the last match decides.
 */
export class VariantMatcher {
  constructor(
    readonly key: string,
    readonly product: StoreProduct,
  ) {}

  /** The last matching variant, if any. */
  matchingVariant(): ProductVariant | undefined {
    let match: ProductVariant | undefined;
    for (const variant of this.product.variants) {
      if (variant.title === this.key || variant.title === DEFAULT_VARIANT_TITLE) match = variant;
    }
    return match;
  }

  hasMatchingVariant(): boolean {
    return this.matchingVariant() !== undefined;
  }

  /** The id of the last matching variant, "" when none matches. */
  matchingVariantId(): string {
    return this.matchingVariant()?.id ?? '';
  }

  /** Whether the last match has at least one available; no quantity counts as none. */
  isMatchingVariantInStock(): boolean {
    return (this.matchingVariant()?.quantityAvailable ?? 0) >= 1;
  }

  canAddToCart(): boolean {
    return this.isMatchingVariantInStock() && this.hasMatchingVariant();
  }
}

/** The product has only its default variant: an option "Title" whose first value is the default. */
export function hasOnlyDefaultVariant(product: StoreProduct): boolean {
  return product.options.some(
    (option) => option.name === 'Title' && option.values[0] === DEFAULT_VARIANT_TITLE,
  );
}
