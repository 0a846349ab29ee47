/** Where the banners of a catalog screen lead for a category or a product. */
export interface BannersNavigationDelegate {
  navigateToCategory(categoryId: string): void;
  navigateToProduct(productId: string): void;
}
