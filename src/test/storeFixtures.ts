/**
 * Product objects as the storefront API answers them (with "__typename" and cursors), for tests and
 * for the end-to-end storefront peer. Each builder takes the parts a test cares about.
 */
export type JsonRecord = Record<string, unknown>;

export interface VariantFixture {
  readonly id: string;
  readonly title: string;
  readonly price: string;
  readonly compareAtPrice?: string | null;
  readonly currencyCode?: string;
  readonly quantityAvailable?: number | null;
  readonly imageUrl?: string | null;
  readonly selectedOptions?: readonly { name: string; value: string }[];
}

export interface ProductFixture {
  readonly id: string;
  readonly title: string;
  readonly collection?: string | null;
  readonly descriptionHtml?: string;
  readonly imageUrls?: readonly string[];
  readonly options?: readonly { id?: string; name: string; values: readonly string[] }[];
  readonly variants?: readonly VariantFixture[];
  readonly vendor?: string;
}

const money = (amount: string, currencyCode: string) => ({
  __typename: 'MoneyV2',
  amount,
  currencyCode,
});

const edges = (typename: string, nodes: readonly JsonRecord[]) => ({
  __typename: `${typename}Connection`,
  edges: nodes.map((node, index) => ({
    __typename: `${typename}Edge`,
    cursor: `cursor-${index + 1}`,
    node,
  })),
});

export function imageJson(url: string, index: number, altText: string | null = null): JsonRecord {
  return {
    __typename: 'Image',
    altText,
    id: `gid://shopify/ProductImage/${1000 + index}${url.length}`,
    width: 800,
    height: 800,
    url,
  };
}

export function variantJson(productId: string, variant: VariantFixture): JsonRecord {
  const currency = variant.currencyCode ?? 'USD';
  const imageIndex = variant.imageUrl ? 50 : 0;
  return {
    __typename: 'ProductVariant',
    availableForSale: (variant.quantityAvailable ?? 0) > 0,
    compareAtPriceV2: variant.compareAtPrice ? money(variant.compareAtPrice, currency) : null,
    currentlyNotInStock: (variant.quantityAvailable ?? 0) < 1,
    id: variant.id,
    image: variant.imageUrl ? imageJson(variant.imageUrl, imageIndex) : null,
    priceV2: money(variant.price, currency),
    product: { __typename: 'Product', id: productId },
    quantityAvailable: variant.quantityAvailable === undefined ? 5 : variant.quantityAvailable,
    requiresShipping: true,
    selectedOptions: (variant.selectedOptions ?? []).map((option) => ({
      __typename: 'SelectedOption',
      ...option,
    })),
    sku: `SKU-${variant.id.split('/').pop()}`,
    title: variant.title,
    unitPrice: null,
    unitPriceMeasurement: {
      __typename: 'UnitPriceMeasurement',
      measuredType: null,
      quantityUnit: null,
      quantityValue: 0,
      referenceUnit: null,
      referenceValue: 0,
    },
    weight: 0.2,
    weightUnit: 'KILOGRAMS',
  };
}

const DEFAULT_OPTIONS: NonNullable<ProductFixture['options']> = [
  { name: 'Title', values: ['Default Title'] },
];

export function productJson(product: ProductFixture): JsonRecord {
  const variants = product.variants ?? [
    { id: `${product.id}/variant`, title: 'Default Title', price: '25.0' },
  ];
  const first = variants[0];
  const currency = first?.currencyCode ?? 'USD';
  const prices = variants.map((variant) => Number(variant.price));
  const range = (min: number, max: number) => ({
    __typename: 'ProductPriceRange',
    maxVariantPrice: money(String(max), currency),
    minVariantPrice: money(String(min), currency),
  });
  const imageUrls = product.imageUrls ?? [];
  return {
    __typename: 'Product',
    title: product.title,
    availableForSale: variants.some((variant) => (variant.quantityAvailable ?? 5) > 0),
    collections: edges(
      'Collection',
      product.collection
        ? [
            {
              __typename: 'Collection',
              id: 'gid://shopify/Collection/1',
              title: product.collection,
            },
          ]
        : [],
    ),
    compareAtPriceRange: range(0, 0),
    createdAt: '2022-06-01T09:30:00Z',
    description: (product.descriptionHtml ?? '').replace(/<[^>]*>/g, ''),
    descriptionHtml: product.descriptionHtml ?? '',
    handle: product.title.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
    id: product.id,
    images: edges(
      'Image',
      imageUrls.map((url, index) => imageJson(url, index)),
    ),
    media: edges(
      'Media',
      imageUrls.map((url, index) => ({
        __typename: 'MediaImage',
        alt: '',
        mediaContentType: 'IMAGE',
        previewImage: imageJson(url, index),
      })),
    ),
    onlineStoreUrl: null,
    options: (product.options ?? DEFAULT_OPTIONS).map((option, index) => ({
      __typename: 'ProductOption',
      id: option.id ?? `gid://shopify/ProductOption/${index + 1}${product.id.length}`,
      name: option.name,
      values: option.values,
    })),
    priceRange: prices.length ? range(Math.min(...prices), Math.max(...prices)) : range(0, 0),
    productType: 'Apparel',
    publishedAt: '2022-06-02T10:00:00Z',
    requiresSellingPlan: false,
    variants: edges(
      'ProductVariant',
      variants.map((variant) => variantJson(product.id, variant)),
    ),
    vendor: product.vendor ?? 'Brivane Test Shop',
  };
}
