import {
  type JsonObject,
  readDecimalText,
  readEdges,
  readFlag,
  readInteger,
  readNode,
  readObject,
  readObjectList,
  readOptionalObject,
  readReal,
  readText,
  readTextList,
} from './jsonReader';

/**
 * A product of the shop as the storefront API answers it, and its parts. Each record is made by its
 * reader (`fromJson`) from one decoded answer object and never changes; `toJson` writes it back.
 * Scalars that the answer leaves out or sends as null are undefined; a missing nested object or
 * list, or a value of the wrong kind, fails the read of the whole product.
 */
type Json = Record<string, unknown>;

const writeAll = <T extends { toJson(): Json }>(records: readonly T[]) =>
  records.map((record) => record.toJson());
const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

export class ProductImage {
  private constructor(
    readonly altText: string | undefined,
    readonly url: string | undefined,
    readonly height: number | undefined,
    readonly id: string | undefined,
    readonly width: number | undefined,
  ) {}

  static fromJson(json: JsonObject): ProductImage {
    return new ProductImage(
      readText(json, 'altText'),
      readText(json, 'url'),
      readInteger(json, 'height'),
      readText(json, 'id'),
      readInteger(json, 'width'),
    );
  }

  toJson(): Json {
    return {
      altText: orNull(this.altText),
      url: orNull(this.url),
      height: orNull(this.height),
      id: orNull(this.id),
      width: orNull(this.width),
    };
  }
}

export class MediaPreviewImage {
  private constructor(
    readonly altText: string | undefined,
    readonly id: string | undefined,
    readonly width: number | undefined,
    readonly height: number | undefined,
  ) {}

  static fromJson(json: JsonObject): MediaPreviewImage {
    return new MediaPreviewImage(
      readText(json, 'altText'),
      readText(json, 'id'),
      readInteger(json, 'width'),
      readInteger(json, 'height'),
    );
  }

  toJson(): Json {
    return {
      altText: orNull(this.altText),
      id: orNull(this.id),
      width: orNull(this.width),
      height: orNull(this.height),
    };
  }
}

/** Read from an edge of "media"; every field comes from the edge's node. */
export class ProductMedia {
  private constructor(
    readonly alt: string | undefined,
    readonly mediaContentType: string | undefined,
    readonly previewImage: MediaPreviewImage,
  ) {}

  static fromJson(edge: JsonObject): ProductMedia {
    const node = readNode(edge);
    return new ProductMedia(
      readText(node, 'alt'),
      readText(node, 'mediaContentType'),
      MediaPreviewImage.fromJson(readObject(node, 'previewImage')),
    );
  }

  toJson(): Json {
    return {
      alt: orNull(this.alt),
      mediaContentType: orNull(this.mediaContentType),
      previewImage: this.previewImage.toJson(),
    };
  }
}

/** Read from an edge of "collections"; both fields come from the edge's node. */
export class ProductCollection {
  private constructor(
    readonly id: string | undefined,
    readonly title: string | undefined,
  ) {}

  static fromJson(edge: JsonObject): ProductCollection {
    const node = readNode(edge);
    return new ProductCollection(readText(node, 'id'), readText(node, 'title'));
  }

  toJson(): Json {
    return { id: orNull(this.id), title: orNull(this.title) };
  }
}

export class ProductOption {
  private constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
    readonly values: readonly (string | undefined)[],
  ) {}

  static fromJson(json: JsonObject): ProductOption {
    return new ProductOption(
      readText(json, 'id'),
      readText(json, 'name'),
      readTextList(json, 'values'),
    );
  }

  toJson(): Json {
    return { id: orNull(this.id), name: orNull(this.name), values: this.values.map(orNull) };
  }
}

export class SelectedOption {
  private constructor(
    readonly name: string | undefined,
    readonly value: string | undefined,
  ) {}

  static fromJson(json: JsonObject): SelectedOption {
    return new SelectedOption(readText(json, 'name'), readText(json, 'value'));
  }

  toJson(): Json {
    return { name: orNull(this.name), value: orNull(this.value) };
  }
}

export class UnitPriceMeasurement {
  private constructor(
    readonly quantityValue: number | undefined,
    readonly referenceValue: number | undefined,
  ) {}

  static fromJson(json: JsonObject): UnitPriceMeasurement {
    return new UnitPriceMeasurement(
      readReal(json, 'quantityValue'),
      readInteger(json, 'referenceValue'),
    );
  }

  toJson(): Json {
    return {
      quantityValue: orNull(this.quantityValue),
      referenceValue: orNull(this.referenceValue),
    };
  }
}

/** A variant's price: the amount text of the answer parsed into a number. */
class ParsedPrice {
  protected constructor(
    readonly amount: number,
    readonly currencyCode: string | undefined,
  ) {}

  protected static readFields(json: JsonObject): [number, string | undefined] {
    return [readDecimalText(json, 'amount'), readText(json, 'currencyCode')];
  }

  toJson(): Json {
    return { amount: this.amount, currencyCode: orNull(this.currencyCode) };
  }
}

export class VariantPrice extends ParsedPrice {
  static fromJson(json: JsonObject): VariantPrice {
    return new VariantPrice(...ParsedPrice.readFields(json));
  }
}

export class VariantCompareAtPrice extends ParsedPrice {
  static fromJson(json: JsonObject): VariantCompareAtPrice {
    return new VariantCompareAtPrice(...ParsedPrice.readFields(json));
  }
}

/** A price-range bound: the amount text kept as the answer carries it. */
class TextPrice {
  protected constructor(
    readonly amount: string | undefined,
    readonly currencyCode: string | undefined,
  ) {}

  protected static readFields(json: JsonObject): [string | undefined, string | undefined] {
    return [readText(json, 'amount'), readText(json, 'currencyCode')];
  }

  toJson(): Json {
    return { amount: orNull(this.amount), currencyCode: orNull(this.currencyCode) };
  }
}

export class MaxVariantPrice extends TextPrice {
  static fromJson(json: JsonObject): MaxVariantPrice {
    return new MaxVariantPrice(...TextPrice.readFields(json));
  }
}

export class MinVariantPrice extends TextPrice {
  static fromJson(json: JsonObject): MinVariantPrice {
    return new MinVariantPrice(...TextPrice.readFields(json));
  }
}

class PriceRange {
  protected constructor(
    readonly maxVariantPrice: MaxVariantPrice,
    readonly minVariantPrice: MinVariantPrice,
  ) {}

  protected static readFields(json: JsonObject): [MaxVariantPrice, MinVariantPrice] {
    return [
      MaxVariantPrice.fromJson(readObject(json, 'maxVariantPrice')),
      MinVariantPrice.fromJson(readObject(json, 'minVariantPrice')),
    ];
  }

  toJson(): Json {
    return {
      maxVariantPrice: this.maxVariantPrice.toJson(),
      minVariantPrice: this.minVariantPrice.toJson(),
    };
  }
}

export class ProductPriceRange extends PriceRange {
  static fromJson(json: JsonObject): ProductPriceRange {
    return new ProductPriceRange(...PriceRange.readFields(json));
  }
}

export class CompareAtPriceRange extends PriceRange {
  static fromJson(json: JsonObject): CompareAtPriceRange {
    return new CompareAtPriceRange(...PriceRange.readFields(json));
  }
}

export class ProductVariant {
  readonly availableForSale: boolean | undefined;
  readonly currentlyNotInStock: boolean | undefined;
  readonly id: string | undefined;
  readonly image: ProductImage | undefined;
  readonly priceV2: VariantPrice;
  readonly compareAtPriceV2: VariantCompareAtPrice | undefined;
  readonly productId: string | undefined;
  readonly quantityAvailable: number | undefined;
  readonly requiresShipping: boolean | undefined;
  readonly selectedOptions: readonly SelectedOption[];
  readonly sku: string | undefined;
  /** The option values joined by " / ", as the variant matching compares it. */
  readonly title: string | undefined;
  readonly unitPriceMeasurement: UnitPriceMeasurement;
  readonly weight: number | undefined;
  readonly weightUnit: string | undefined;

  /** Reads the node of one edge of "variants". */
  private constructor(json: JsonObject) {
    this.availableForSale = readFlag(json, 'availableForSale');
    this.currentlyNotInStock = readFlag(json, 'currentlyNotInStock');
    this.id = readText(json, 'id');
    const image = readOptionalObject(json, 'image');
    this.image = image && ProductImage.fromJson(image);
    this.priceV2 = VariantPrice.fromJson(readObject(json, 'priceV2'));
    const compareAt = readOptionalObject(json, 'compareAtPriceV2');
    this.compareAtPriceV2 = compareAt && VariantCompareAtPrice.fromJson(compareAt);
    const product = readOptionalObject(json, 'product');
    this.productId = product && readText(product, 'id');
    this.quantityAvailable = readInteger(json, 'quantityAvailable');
    this.requiresShipping = readFlag(json, 'requiresShipping');
    this.selectedOptions = readObjectList(json, 'selectedOptions').map(SelectedOption.fromJson);
    this.sku = readText(json, 'sku');
    this.title = readText(json, 'title');
    this.unitPriceMeasurement = UnitPriceMeasurement.fromJson(
      readObject(json, 'unitPriceMeasurement'),
    );
    this.weight = readReal(json, 'weight');
    this.weightUnit = readText(json, 'weightUnit');
  }

  static fromJson(json: JsonObject): ProductVariant {
    return new ProductVariant(json);
  }

  /** The product id is not written. */
  toJson(): Json {
    return {
      availableForSale: orNull(this.availableForSale),
      compareAtPriceV2: this.compareAtPriceV2?.toJson() ?? null,
      currentlyNotInStock: orNull(this.currentlyNotInStock),
      id: orNull(this.id),
      image: this.image?.toJson() ?? null,
      priceV2: this.priceV2.toJson(),
      quantityAvailable: orNull(this.quantityAvailable),
      requiresShipping: orNull(this.requiresShipping),
      selectedOptions: writeAll(this.selectedOptions),
      sku: orNull(this.sku),
      title: orNull(this.title),
      unitPriceMeasurement: this.unitPriceMeasurement.toJson(),
      weight: orNull(this.weight),
      weightUnit: orNull(this.weightUnit),
    };
  }
}

export class StoreProduct {
  readonly availableForSale: boolean | undefined;
  readonly collections: readonly ProductCollection[];
  readonly compareAtPriceRange: CompareAtPriceRange;
  /** The date-time text, unparsed. */
  readonly createdAt: string | undefined;
  readonly description: string | undefined;
  readonly descriptionHtml: string | undefined;
  readonly handle: string | undefined;
  /** The product's storefront global id. */
  readonly id: string | undefined;
  readonly title: string | undefined;
  readonly images: readonly ProductImage[];
  readonly media: readonly ProductMedia[];
  readonly onlineStoreUrl: string | undefined;
  readonly options: readonly ProductOption[];
  readonly priceRange: ProductPriceRange;
  readonly productType: string | undefined;
  /** The date-time text, unparsed. */
  readonly publishedAt: string | undefined;
  readonly requiresSellingPlan: boolean | undefined;
  readonly variants: readonly ProductVariant[];
  readonly vendor: string | undefined;

  private constructor(json: JsonObject) {
    this.availableForSale = readFlag(json, 'availableForSale');
    this.collections = readEdges(json, 'collections').map(ProductCollection.fromJson);
    this.compareAtPriceRange = CompareAtPriceRange.fromJson(
      readObject(json, 'compareAtPriceRange'),
    );
    this.createdAt = readText(json, 'createdAt');
    this.description = readText(json, 'description');
    this.descriptionHtml = readText(json, 'descriptionHtml');
    this.handle = readText(json, 'handle');
    this.id = readText(json, 'id');
    this.title = readText(json, 'title');
    this.images = readEdges(json, 'images').map((edge) => ProductImage.fromJson(readNode(edge)));
    this.media = readEdges(json, 'media').map(ProductMedia.fromJson);
    this.onlineStoreUrl = readText(json, 'onlineStoreUrl');
    this.options = readObjectList(json, 'options').map(ProductOption.fromJson);
    this.priceRange = ProductPriceRange.fromJson(readObject(json, 'priceRange'));
    this.productType = readText(json, 'productType');
    this.publishedAt = readText(json, 'publishedAt');
    this.requiresSellingPlan = readFlag(json, 'requiresSellingPlan');
    this.variants = readEdges(json, 'variants').map((edge) =>
      ProductVariant.fromJson(readNode(edge)),
    );
    this.vendor = readText(json, 'vendor');
  }

  /** Reads one product object of an answer; fails as a whole, never giving a partial product. */
  static fromJson(json: JsonObject): StoreProduct {
    return new StoreProduct(json);
  }

  /** Collections become a plain list; images, media and variants an object with "edges". */
  toJson(): Json {
    return {
      availableForSale: orNull(this.availableForSale),
      collections: writeAll(this.collections),
      compareAtPriceRange: this.compareAtPriceRange.toJson(),
      createdAt: orNull(this.createdAt),
      description: orNull(this.description),
      descriptionHtml: orNull(this.descriptionHtml),
      handle: orNull(this.handle),
      id: orNull(this.id),
      title: orNull(this.title),
      images: { edges: writeAll(this.images) },
      media: { edges: writeAll(this.media) },
      onlineStoreUrl: orNull(this.onlineStoreUrl),
      options: writeAll(this.options),
      priceRange: this.priceRange.toJson(),
      productType: orNull(this.productType),
      publishedAt: orNull(this.publishedAt),
      requiresSellingPlan: orNull(this.requiresSellingPlan),
      variants: { edges: writeAll(this.variants) },
      vendor: orNull(this.vendor),
    };
  }
}

/** The cart's status; its text form is "StateButtonCheckout." + the member. */
export const StateButtonCheckout = { none: 'none', success: 'success' } as const;
export type StateButtonCheckout = (typeof StateButtonCheckout)[keyof typeof StateButtonCheckout];
export const stateButtonCheckoutText = (state: StateButtonCheckout) =>
  `StateButtonCheckout.${state}`;

/** The status of a product's reviews; its text form is "StateLoadingProductsReviews." + the member. */
export const StateLoadingProductsReviews = {
  none: 'none',
  loading: 'loading',
  fail: 'fail',
  onGoing: 'onGoing',
} as const;
export type StateLoadingProductsReviews =
  (typeof StateLoadingProductsReviews)[keyof typeof StateLoadingProductsReviews];
export const stateLoadingProductsReviewsText = (state: StateLoadingProductsReviews) =>
  `StateLoadingProductsReviews.${state}`;
