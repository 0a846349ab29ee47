import { createToken } from '../../../common/di';

export abstract class ProductNavigatorEvent {}

/** Opens the product with this id. */
export class NavigateToProduct extends ProductNavigatorEvent {
  constructor(readonly id: string) {
    super();
  }
}

/** Opens the outside link of a product that is only a link. */
export class NavigateToExternalProduct extends ProductNavigatorEvent {
  constructor(readonly id: string) {
    super();
  }
}

/** The scope's opener of products; `ProductNavigatorBloc` is the one registered. */
export interface ProductNavigator {
  add(event: ProductNavigatorEvent): void;
}

export const ProductNavigatorBlocToken = createToken<ProductNavigator>('ProductNavigatorBloc');
