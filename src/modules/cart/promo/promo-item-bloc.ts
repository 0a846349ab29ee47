/*
 * Drives the screen of a single promo, be it a code or a product. The bloc starts pending and
 * loads the promo through a small service interface when asked. Removal takes two events: the
 * first puts up an alert, and the second, added on confirmation, removes the promo and navigates
 * back. The adapters behind the interface read from the cart service but remove through separate
 * promo services.
 */
import { InfoAlertAppState } from '../../../common/alerts/alert-app-states';
import { Bloc } from '../../../common/bloc/bloc';
import { createToken } from '../../../common/di/scope';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import type { AppStateService } from '../../../router/app-state-service';
import { CartAppState } from '../../tabhost/tab-host-app-state';
import type { CartService } from '../domain/cart-service';
import type { CartItem } from '../domain/entities/cart-item';
import type { PromoCodeProduct, PromoItem, PromoProduct } from '../domain/entities/promo-item';
import type { PromoCodesService, PromoProductsService } from './promo-services';

/**
 * A missing promo is a rejected promise, not an undefined result, so the bloc has no absent case
 * to handle. remove gives back no promise, so callers go on without waiting for an outcome.
 */
export interface PromoItemService<T extends PromoItem<CartItem>> {
  getPromoItem(): Promise<T>;
  remove(): void;
}

export class MissingPromoItemError extends Error {}

/**
 * Binds one code to the service that reads it and the service that removes it. Pick narrows the
 * cart service to the one method used, so a plain object with that method will do.
 */
export class ConcretePromoCodeService implements PromoItemService<PromoCodeProduct<CartItem>> {
  constructor(
    private readonly cartService: Pick<CartService, 'getPromoCodeProduct'>,
    private readonly promoCodesService: PromoCodesService,
    private readonly promoCode: string,
  ) {}

  async getPromoItem(): Promise<PromoCodeProduct<CartItem>> {
    const product = await this.cartService.getPromoCodeProduct(this.promoCode);
    // Turns absence into a rejection, so an UpdatedPromoItem is not built around undefined.
    if (product === undefined) throw new MissingPromoItemError('The promo code is no longer in the cart');
    return product;
  }

  remove(): void {
    this.promoCodesService.removePromoCode(this.promoCode);
  }
}

/**
 * Works like the promo code adapter, but looks up and removes by product id.
 */
export class ConcretePromoProductService implements PromoItemService<PromoProduct<CartItem>> {
  constructor(
    private readonly cartService: Pick<CartService, 'getPromoProduct'>,
    private readonly promoProductsService: PromoProductsService,
    private readonly id: string,
  ) {}

  async getPromoItem(): Promise<PromoProduct<CartItem>> {
    const product = await this.cartService.getPromoProduct(this.id);
    if (product === undefined) throw new MissingPromoItemError('The promo product is no longer in the cart');
    return product;
  }

  remove(): void {
    this.promoProductsService.removePromoProduct(this.id);
  }
}

export abstract class PromoItemEvent {}
export class GetPromoItem extends PromoItemEvent {}
export class RemovePromoItem extends PromoItemEvent {}
/**
 * Adding this event directly skips the question and removes the promo.
 */
export class _ForceRemovePromoItem extends PromoItemEvent {}

export abstract class PromoItemState {}
export class PendingPromoItem extends PromoItemState {}
/**
 * Holds the promo as it was when read; another GetPromoItem is needed to refresh it.
 */
export class UpdatedPromoItem<T extends PromoItem<CartItem>> extends PromoItemState {
  constructor(readonly item: T) {
    super();
  }
}

/**
 * The confirm button is the only one given a callback here, so cancelling or dismissing adds no
 * removal event.
 */
export class RemovePromoConfirmAppState extends InfoAlertAppState {
  constructor(onConfirm: () => void) {
    super({
      titleKey: LocalizationResourceKey.cartPromoRemovePromoTitle,
      confirmLabelKey: LocalizationResourceKey.cartPromoRemovePromoConfirmText,
      cancelLabelKey: LocalizationResourceKey.cartPromoRemovePromoDeclineText,
      withCancel: true,
      barrierDismissible: true,
      onConfirm,
    });
  }
}

/** One promo's screen: reads it, asks before removing it, then cuts back to the cart. */
export class PromoItemBloc<T extends PromoItem<CartItem>> extends Bloc<PromoItemEvent, PromoItemState> {
  constructor(
    private readonly service: PromoItemService<T>,
    private readonly appStateService: Pick<AppStateService, 'set' | 'backTo'>,
  ) {
    super(new PendingPromoItem());
    // A promo gone from the cart fails here; the error reaches the observer and the screen stays pending.
    this.on(GetPromoItem, async (_, emit) => emit(new UpdatedPromoItem(await this.service.getPromoItem())));
    // The alert's callback adds an event instead of calling the service, so the removal still runs
    // as a handler of this bloc.
    this.on(RemovePromoItem, () =>
      this.appStateService.set(new RemovePromoConfirmAppState(() => this.add(new _ForceRemovePromoItem()))),
    );
    this.on(_ForceRemovePromoItem, () => {
      // Started before the navigation, which does not wait for the removal to finish.
      this.service.remove();
      this.appStateService.backTo(new CartAppState());
    });
  }
}

/**
 * Typed to the base promo item, so one token serves both kinds.
 */
export const PromoItemBlocToken = createToken<PromoItemBloc<PromoItem<CartItem>>>('PromoItemBloc');
