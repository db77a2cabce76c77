/** Settings of the store product pages: which shop to read and how. */
export class StoreSettings {
  constructor(
    /** The shop's host name followed by "/"; the endpoint is this text with a path after it. */
    readonly shopDomain: string,
    /** The storefront access token, sent with every request and never written to a log. */
    readonly accessToken: string,
    /** Answers come from the client's cache when it holds them (true) or always from the shop. */
    readonly cacheEnabled: boolean,
    /** Names the source of product reviews; none of its values selects one in this app. */
    readonly reviewsSource: string | undefined,
  ) {}

  /** Serialised form for diagnostics; the access token never leaves the object. */
  toJSON(): object {
    return { ...this, accessToken: '[redacted]' };
  }
}
