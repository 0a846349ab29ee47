import { createToken } from '../../../common/di';

export abstract class ProductNavigatorEvent {}

/** Opens the product with this id. */
export class NavigateToProduct extends ProductNavigatorEvent {
  constructor(readonly id: string) {
    super();
  }
}

/** The scope's opener of products; product details registers the view-model behind it. */
export interface ProductNavigator {
  add(event: ProductNavigatorEvent): void;
}

export const ProductNavigatorBlocToken = createToken<ProductNavigator>('ProductNavigatorBloc');
