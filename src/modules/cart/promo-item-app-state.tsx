import type { ReactNode } from 'react';
import { CompanyAppState } from '../../router/entities/scopes';
import { DefaultPage } from '../../router/pages/default-page';
import { lazyView } from '../lazy_module/lazy-view';
import type { PromoCodesService, PromoProductsService } from './promo/promo-services';

/** A promo product or promo code opened from the cart. */
export abstract class PromoItemAppState extends CompanyAppState {
  abstract readonly id: string;
}

/** The products of an entered promo code; the code is the id. */
export class PromoCodeAppState extends PromoItemAppState {
  constructor(
    readonly id: string,
    readonly service: PromoCodesService,
  ) {
    super();
  }

  get name(): string {
    // The code is the user's own text.
    return `promo-code?id=${encodeURIComponent(this.id)}`;
  }

  get page(): PromoItemPage {
    return new PromoItemPage(this);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.id, this.service];
  }
}

/** A promo product granted by the server. */
export class PromoProductAppState extends PromoItemAppState {
  constructor(
    readonly id: string,
    readonly service: PromoProductsService,
  ) {
    super();
  }

  get name(): string {
    return `promo-product?id=${encodeURIComponent(this.id)}`;
  }

  get page(): PromoItemPage {
    return new PromoItemPage(this);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.id, this.service];
  }
}

const PromoItemView = lazyView('PromoItem', () =>
  import('./promo/promo-item-screens').then((module) => module.PromoItemScreen),
);

/** An ordinary page; both kinds share the screen, told apart by the related state. */
export class PromoItemPage extends DefaultPage<PromoItemAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <PromoItemView />;
  }
}
