import { createToken } from '../../../common/di/scope';
import { Logger } from '../../../common/logging/logger';
import {
  DummyRepeatOrderApiSettings,
  type RepeatOrderApiSettings,
} from '../../../meta/app_definition/auth-settings';
import type { CartService } from '../../cart/domain/cart-service';
import type { DummyCartItem } from '../../cart/domain/entities/cart-item';
import {
  type CompaniesCartItemsStore,
  CompanyCartRequest,
  UpdateCompanyCart,
} from '../../cart/domain/store/cart-items-store';
import type { Order } from '../../orders/domain/order';
import type { LocationShipmentAddressProvider } from '../location-shipment-address-provider';
import {
  type OrderInApiRepeatService,
  OrderToRepeat,
  OrderToRepeatInApi,
  RepeatedOrderAddress,
} from './order-repeat-service';
import { InPlaceAddressId, PickupAddressId } from './shipment-address-id';

/** The company's local lines and where the repeated order goes. */
export class DummyCartRepeatState {
  constructor(
    readonly items: readonly DummyCartItem[],
    readonly address: RepeatedOrderAddress | undefined,
  ) {}
}

/** A past order to repeat into a local cart. */
export class DummyOrderToRepeat {
  constructor(
    readonly orderId: string,
    readonly companyId: string,
    readonly state: DummyCartRepeatState,
  ) {}
}

/** The local cart's repeat request: the lines to keep plus the lines of the past order. */
export interface CustomDummyOrderRepeatApi {
  repeatOrder(order: DummyOrderToRepeat, url: string): Promise<DummyCartItem[]>;
}

export const CustomDummyOrderRepeatApiToken =
  createToken<CustomDummyOrderRepeatApi>('CustomDummyOrderRepeatApi');

/** An in-API repeat bound to one settings record. */
export class PersistentOrderInApiRepeatService {
  constructor(
    private readonly inner: OrderInApiRepeatService,
    private readonly settings: RepeatOrderApiSettings,
  ) {}

  repeatOrder(order: OrderToRepeat): Promise<void> {
    return this.inner.repeatOrder(new OrderToRepeatInApi(order, this.settings));
  }
}

const logger = Logger.named('DummyCompanyOrderRepeatService');

/**
 * Repeats into the current place of orders (not the past order's); nothing without a city. The
 * repeated lines go straight into the stored cart, so the cart is priced again afterwards: its
 * total and promo lines would otherwise stay those of the lines before.
 */
export class DummyCompanyOrderRepeatService {
  constructor(
    private readonly locationShipmentAddressProvider: LocationShipmentAddressProvider,
    private readonly repeatService: Pick<PersistentOrderInApiRepeatService, 'repeatOrder'>,
    /** The company's local cart; none when its cart is not kept on the phone. */
    private readonly cart: Pick<CartService, 'refreshCart'> | undefined,
  ) {}

  /** False when nothing could be repeated. */
  async repeatOrder(order: Order): Promise<boolean> {
    const place = await this.locationShipmentAddressProvider.getLocationShipmentAddress();
    if (place === undefined) return false;
    const id = place.shipmentAddressId;
    const method =
      id instanceof InPlaceAddressId ? 'InPlace' : id instanceof PickupAddressId ? 'Pickup' : 'Delivery';
    await this.repeatService.repeatOrder(
      new OrderToRepeat(order, new RepeatedOrderAddress(place.locationId, method, id)),
    );
    try {
      await this.cart?.refreshCart();
    } catch (error) {
      // The lines are in the cart: the repeat stands, and the cart screen's next refresh prices it.
      logger.warning('Pricing the repeated cart failed', error);
    }
    return true;
  }
}

/** Sends the company's local lines with the order and keeps the answer's lines as its cart. */
export class DummyOrderInApiRepeatServiceImpl implements OrderInApiRepeatService {
  constructor(
    private readonly api: CustomDummyOrderRepeatApi,
    private readonly cartItemsStore: Pick<CompaniesCartItemsStore<DummyCartItem>, 'getCart' | 'saveCart'>,
  ) {}

  async repeatOrder(request: OrderToRepeatInApi): Promise<void> {
    const { settings } = request;
    if (!(settings instanceof DummyRepeatOrderApiSettings)) {
      throw new TypeError('The local cart repeats only with its own repeat settings');
    }
    const { order, address } = request.order;
    const items = (await this.cartItemsStore.getCart(new CompanyCartRequest(order.companyId))) ?? [];
    const repeated = await this.api.repeatOrder(
      new DummyOrderToRepeat(order.id, order.companyId, new DummyCartRepeatState(items, address)),
      settings.repeatOrderUrl,
    );
    await this.cartItemsStore.saveCart(new UpdateCompanyCart(order.companyId, repeated));
  }
}
