import { createToken } from '../../../common/di/scope';

/** Told when a product was added to the cart from the catalog. */
export interface AddedProductHandler {
  handleAddedProduct(title: string): void;
}

export const AddedProductHandlerToken = createToken<AddedProductHandler>('AddedProductHandler');
