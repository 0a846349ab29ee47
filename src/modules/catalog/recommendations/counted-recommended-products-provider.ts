/*
 * Loads recommendations from the products repository and hands them to the cart provider, whose
 * result is what the caller gets.
 */
import type { CartProductsProvider } from '../catalog_products/cart-products-provider';
import type { CatalogItem } from '../domain/catalog-item';
import type { ProductsRepo, RecommendedProductsProvider } from '../domain/catalog-repos';

/** Recommended products with the cart's counts on the countable ones. */
export class CountedRecommendedProductsProvider implements RecommendedProductsProvider {
  constructor(
    private readonly productsRepo: Pick<ProductsRepo, 'getRecommendations'>,
    private readonly cartProductsProvider: CartProductsProvider,
  ) {}

  async getRecommendations(productIds: readonly string[]): Promise<CatalogItem[]> {
    const products = await this.productsRepo.getRecommendations(productIds);
    // Runs after the load has finished; if the load fails, the rejection goes to the caller and
    // the cart provider is not called.
    return this.cartProductsProvider.applyCartItems(products);
  }
}
