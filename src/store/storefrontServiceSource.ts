import type { StorefrontService } from './storefrontService';
import type { StoreSettings } from './storeSettings';

export type StorefrontServiceFactory = (settings: StoreSettings | undefined) => StorefrontService;

/** The storefront client and its GraphQL library load with the store pages, not at start. */
const loadStorefrontServiceFactory = (): Promise<StorefrontServiceFactory> =>
  import('./storefrontService').then((module) => module.createStorefrontService);

/**
 * The application's one storefront service, made from the store settings on its first read and
 * shared by every later read. Making it fails while the app has no store settings, so every read
 * then fails.
 */
export class StorefrontServiceSource {
  private service: StorefrontService | undefined;

  constructor(
    readonly storeSettings: StoreSettings | undefined,
    private readonly loadFactory: () => Promise<StorefrontServiceFactory> = loadStorefrontServiceFactory,
  ) {}

  async read(): Promise<StorefrontService> {
    if (this.service) return this.service;
    const factory = await this.loadFactory();
    this.service ??= factory(this.storeSettings);
    return this.service;
  }

  /** The service once a read has made it; fails as a read would while it has not been made. */
  readMade(): StorefrontService {
    if (this.service) return this.service;
    if (!this.storeSettings) throw new StoreSettingsMissingError();
    throw new Error('The storefront service is not made yet');
  }
}

/** The app was built without store settings, so no storefront can be read. */
export class StoreSettingsMissingError extends Error {
  override readonly name = 'StoreSettingsMissingError';
  constructor() {
    super('This app has no store settings');
  }
}
