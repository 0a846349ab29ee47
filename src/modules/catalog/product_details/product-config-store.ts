import { createToken } from '../../../common/di/scope';

/** Counts by modification: modification id → sub-product id → count, in insertion order. */
export type SubProductsCounts = Map<string, Map<string, number>>;

/** The chosen sub-product counts of one product; the sub-products service writes into `counts`. */
export class ProductConfig {
  constructor(readonly counts: SubProductsCounts) {}
}

/** The configurations of the products shown during one product-details screen. */
export interface ProductConfigStore {
  getConfig(productId: string): Promise<ProductConfig | undefined>;
  saveConfig(config: ProductConfig, productId: string): Promise<void>;
  clear(): Promise<void>;
}

export const ProductConfigStoreToken = createToken<ProductConfigStore>('ProductConfigStore');

/** In memory only: gone with the screen. */
export class ProductConfigCache implements ProductConfigStore {
  private readonly configs = new Map<string, ProductConfig>();

  async getConfig(productId: string): Promise<ProductConfig | undefined> {
    return this.configs.get(productId);
  }

  async saveConfig(config: ProductConfig, productId: string): Promise<void> {
    this.configs.set(productId, config);
  }

  async clear(): Promise<void> {
    this.configs.clear();
  }
}
