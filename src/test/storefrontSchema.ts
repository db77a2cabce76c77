import { buildSchema, type GraphQLSchema, parse, validate } from 'graphql';

/**
 * The part of the storefront API's schema that the app asks for, so the test peer can check every
 * query it receives before answering it.
 */
const SDL = /* GraphQL */ `
  scalar DateTime
  scalar Decimal
  scalar HTML
  scalar URL

  type Query {
    product(id: ID, handle: String): Product
    productRecommendations(productId: ID!): [Product!]
  }

  type MoneyV2 {
    amount: Decimal!
    currencyCode: String!
  }
  type ProductPriceRange {
    maxVariantPrice: MoneyV2!
    minVariantPrice: MoneyV2!
  }
  type Image {
    altText: String
    id: ID
    width: Int
    height: Int
    url: URL!
  }
  type Collection {
    id: ID!
    title: String!
  }
  type CollectionEdge {
    cursor: String!
    node: Collection!
  }
  type CollectionConnection {
    edges: [CollectionEdge!]!
  }
  type ImageEdge {
    cursor: String!
    node: Image!
  }
  type ImageConnection {
    edges: [ImageEdge!]!
  }
  interface Media {
    alt: String
    mediaContentType: String!
    previewImage: Image
  }
  type MediaImage implements Media {
    alt: String
    mediaContentType: String!
    previewImage: Image
  }
  type MediaEdge {
    cursor: String!
    node: Media!
  }
  type MediaConnection {
    edges: [MediaEdge!]!
  }
  type ProductOption {
    id: ID!
    name: String!
    values: [String!]!
  }
  type SelectedOption {
    name: String!
    value: String!
  }
  type UnitPriceMeasurement {
    measuredType: String
    quantityUnit: String
    quantityValue: Float!
    referenceUnit: String
    referenceValue: Int!
  }
  type ProductVariant {
    availableForSale: Boolean!
    compareAtPriceV2: MoneyV2
    currentlyNotInStock: Boolean!
    id: ID!
    image: Image
    priceV2: MoneyV2!
    product: Product!
    quantityAvailable: Int
    requiresShipping: Boolean!
    selectedOptions: [SelectedOption!]!
    sku: String
    title: String!
    unitPrice: MoneyV2
    unitPriceMeasurement: UnitPriceMeasurement
    weight: Float
    weightUnit: String!
  }
  type ProductVariantEdge {
    cursor: String!
    node: ProductVariant!
  }
  type ProductVariantConnection {
    edges: [ProductVariantEdge!]!
  }
  type Product {
    availableForSale: Boolean!
    collections(first: Int): CollectionConnection!
    compareAtPriceRange: ProductPriceRange!
    createdAt: DateTime!
    description: String!
    descriptionHtml: HTML!
    handle: String!
    id: ID!
    images(first: Int): ImageConnection!
    media(first: Int): MediaConnection!
    onlineStoreUrl: URL
    options(first: Int): [ProductOption!]!
    priceRange: ProductPriceRange!
    productType: String!
    publishedAt: DateTime!
    requiresSellingPlan: Boolean!
    title: String!
    variants(first: Int): ProductVariantConnection!
    vendor: String!
  }
`;

let schema: GraphQLSchema | undefined;

/** The schema's complaints about a query; none for a valid one. */
export function queryProblems(query: string): string[] {
  schema ??= buildSchema(SDL);
  try {
    return validate(schema, parse(query)).map((error) => error.message);
  } catch (error) {
    return [String(error)];
  }
}
