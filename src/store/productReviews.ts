import { ChangeNotifier } from './notifiers';
import { StateLoadingProductsReviews } from './storefrontRecords';
import type { StorefrontService } from './storefrontService';
import type { StoreScope } from './storeScope';

/**
 * A client that loads a product's reviews page by page. It is named by the store settings' reviews
 * source; on success it leaves `reviews` set and the status `onGoing` (or `none` when the product has
 * no reviews), on failure the status `fail`, and then notifies.
 */
export interface ReviewsClient {
  loadReviewsPage(
    service: StorefrontService,
    productId: string,
    page: number,
    controller: ProductReviewsController,
  ): Promise<void>;
}

/** The reviews clients by name. This app has none. */
export const reviewsClients: ReadonlyMap<string, ReviewsClient> = new Map();

/** The reviews of one product as its reviews client delivers them. */
export class ProductReviewsController extends ChangeNotifier {
  reviews: readonly unknown[] | undefined = undefined;
  /** The number of reviews that the client reports. */
  reviewCount = 0;
  status: StateLoadingProductsReviews = StateLoadingProductsReviews.loading;
  /** The page of reviews to load next. */
  page = 1;

  constructor(
    private readonly scope: StoreScope,
    readonly productId: string,
  ) {
    super();
    this.loadReviewsPage().catch(() => this.failed());
  }

  async loadReviewsPage(): Promise<void> {
    this.status =
      this.page === 1 ? StateLoadingProductsReviews.loading : StateLoadingProductsReviews.onGoing;
    this.notifyListeners();
    const service = await this.scope.storefrontServiceSource.read();
    const sourceName = this.scope.storefrontServiceSource.storeSettings?.reviewsSource;
    const client = sourceName === undefined ? undefined : reviewsClients.get(sourceName);
    if (!client) {
      this.failed();
      return;
    }
    await client.loadReviewsPage(service, this.productId, this.page, this);
  }

  async reloadReviews(): Promise<void> {
    this.page = 1;
    this.status = StateLoadingProductsReviews.loading;
    await this.loadReviewsPage();
  }

  /** For reviews clients: tells the watchers that the reviews or the status changed. */
  changed(): void {
    this.notifyListeners();
  }

  private failed(): void {
    this.status = StateLoadingProductsReviews.fail;
    this.notifyListeners();
  }
}
