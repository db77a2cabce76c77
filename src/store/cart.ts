import { GeneralError } from './storeErrors';
import { StateButtonCheckout } from './storefrontRecords';
import type { StoreProduct } from './storefrontRecords';
import type { StorefrontServiceSource } from './storefrontServiceSource';
import { ChangeNotifier } from './notifiers';

/** One variant in the cart. */
export class CartLine {
  constructor(
    public quantity: number,
    readonly variantId: string,
    /** The variant's price when the line was made. */
    readonly unitPrice: number,
    /** The variant's available quantity as last read. */
    public available: number,
  ) {}
}

/**
 * The cart: one line per variant, added from product pages. An add reads the product from the shop
 * again and keeps each line within the quantity that the shop has available.
 */
export class CartController extends ChangeNotifier {
  readonly lines: CartLine[] = [];
  status: StateButtonCheckout = StateButtonCheckout.none;

  constructor(private readonly storefrontServiceSource: StorefrontServiceSource) {
    super();
  }

  /**
   * Adds one of the variant; answers whether a line changed (false when the product, read again,
   * has no such variant). Fails with a general error, leaving the cart as it was.
   */
  async addVariant(productId: string, variantId: string): Promise<boolean> {
    try {
      const service = await this.storefrontServiceSource.read();
      const [product] = await service.fetchProductsByIds([productId]);
      const changed = this.addFromProduct(product!, variantId);
      this.notifyListeners();
      return changed;
    } catch (failure) {
      throw new GeneralError(failure);
    }
  }

  private addFromProduct(product: StoreProduct, variantId: string): boolean {
    const line = this.lines.find((candidate) => candidate.variantId === variantId);
    let changed = false;
    for (const variant of product.variants) {
      if (variant.id !== variantId) continue;
      const available = variant.quantityAvailable ?? 0;
      if (line) {
        const quantity = line.quantity + 1;
        if (quantity > available) throw quantityNotAvailable(quantity, available);
        line.quantity = quantity;
        line.available = available;
      } else {
        if (available < 1) throw quantityNotAvailable(1, available);
        this.lines.push(new CartLine(1, variantId, variant.priceV2.amount, available));
      }
      changed = true;
      if (this.status === StateButtonCheckout.none && this.lines.length > 0) {
        this.status = StateButtonCheckout.success;
      }
    }
    return changed;
  }
}

function quantityNotAvailable(quantity: number, available: number): GeneralError {
  return new GeneralError(`The desired quantity ${quantity} is not available. Max is ${available}`);
}

/** What the add-to-cart button captured when it was last made. */
export interface CapturedAddToCart {
  readonly product: StoreProduct;
  /** The matching variant of the selection then, "" when none matched. */
  readonly matchingVariantId: string;
  /** Shows "Added to cart" through the page's snack-bar host. */
  readonly showAddedToCart: () => void;
}

/**
 * The add-to-cart press: adds the matching variant (the first variant when none matched) and
 * confirms it once the cart holds lines. A failure is not caught here; the caller hands it to the
 * app's error handler, and the user sees nothing. Nothing is confirmed when the shop's product no
 * longer has the variant, since nothing was added.
 */
export async function addSelectedVariantToCart(
  cart: CartController,
  captured: CapturedAddToCart,
): Promise<void> {
  const { product } = captured;
  const variantId = captured.matchingVariantId || (product.variants[0]?.id ?? '');
  const changed = await cart.addVariant(product.id ?? '', variantId);
  if (changed && cart.status === StateButtonCheckout.success) captured.showAddedToCart();
}
