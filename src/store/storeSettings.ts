/** Settings of the store product pages: which shop to read and how. */
export class StoreSettings {
  constructor(
    readonly shopDomain: string,
    readonly accessToken: string,
    readonly cacheEnabled: boolean,
    readonly reviewsSource: string | undefined,
  ) {}
}
