import { useStorefrontServiceSource } from '../app/dependencies';
import type { StoreProduct } from './storefrontRecords';
import {
  type ProductSelection,
  type StoreScope,
  storeScopeOf,
  useNotifierValue,
} from './storeScope';
import { selectionKey } from './variantMatching';

/** The store's shared values of this app. */
export function useStoreScope(): StoreScope {
  return storeScopeOf(useStorefrontServiceSource());
}

/** The product's current selection; the component renders again on every new selection. */
export function useSelection(product: StoreProduct): ProductSelection {
  return useNotifierValue(useStoreScope().selectionOf(product.id ?? ''));
}

export function useSelectionKey(product: StoreProduct): string {
  return selectionKey(useSelection(product));
}
