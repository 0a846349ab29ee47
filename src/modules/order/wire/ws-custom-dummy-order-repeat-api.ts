/*
 * Repeats an order by posting it to the URL given by the caller and reading back cart lines. The
 * API class has its mapper build the body, posts it, and passes the untyped answer to the same
 * mapper, which takes the lines out and leaves their conversion to the injected cart mapper.
 * Nothing is kept between calls.
 */
import type { ApiClient } from '../../../common/api/api-client';
import type { DummyCartItem } from '../../cart/domain/entities/cart-item';
import type { WsCartItemsMapper } from '../../cart/wire/ws-cart-items-mapper';
import { asObject, listOf } from '../../catalog/wire/json-fields';
import type { CustomDummyOrderRepeatApi, DummyOrderToRepeat } from '../domain/dummy-order-repeat';
import { DeliveryAddressId, InPlaceAddressId, PickupAddressId } from '../domain/shipment-address-id';

type _Json = Record<string, unknown>;

/** The body of the repeat: the place by the kind of its id, then the order and the local lines. */
class _WsOrderRepeatMapper {
  constructor(
    private readonly itemsMapper: Pick<WsCartItemsMapper, 'mapWsCartItems' | 'mapCatalogCartItems'>,
  ) {}

  mapRepeatRequest(order: DummyOrderToRepeat): _Json {
    const id = order.state.address?.shipmentAddressId;
    // The address is tested, not its id: a null type needs the whole address to be missing, while
    // an id that is neither in-place nor pickup goes out as "Delivery".
    const hasPlace = order.state.address !== undefined;
    // Pickup and in-place ids carry a branch and leave both coordinates null; a delivery id does
    // the reverse, sending its point and a null branch.
    const branchId = id instanceof PickupAddressId || id instanceof InPlaceAddressId ? id.branchId : null;
    const point = id instanceof DeliveryAddressId ? id.point : undefined;
    return {
      companyId: order.companyId,
      deliveryType: !hasPlace
        ? null
        : id instanceof InPlaceAddressId
          ? 'InPlace'
          : id instanceof PickupAddressId
            ? 'Pickup'
            : 'Delivery',
      branchId,
      latitude: point?.latitude ?? null,
      longitude: point?.longitude ?? null,
      repeatOrderId: order.orderId,
      // The lines go without bonus prices.
      orderItems: this.itemsMapper.mapWsCartItems(order.state.items),
    };
  }

  /** {"orderItems": [...]}, required. */
  mapRepeatedOrder(answer: unknown): DummyCartItem[] {
    const repeated = asObject(answer, '<root>');
    return this.itemsMapper.mapCatalogCartItems(listOf(repeated.orderItems, 'orderItems', (item) => item));
  }
}

export class WsCustomDummyOrderRepeatApi implements CustomDummyOrderRepeatApi {
  private readonly mapper: _WsOrderRepeatMapper;

  constructor(
    private readonly apiClient: Pick<ApiClient, 'post'>,
    itemsMapper: Pick<WsCartItemsMapper, 'mapWsCartItems' | 'mapCatalogCartItems'>,
  ) {
    this.mapper = new _WsOrderRepeatMapper(itemsMapper);
  }

  async repeatOrder(order: DummyOrderToRepeat, url: string): Promise<DummyCartItem[]> {
    const answer = await this.apiClient.post<unknown>(
      url,
      this.mapper.mapRepeatRequest(order),
      undefined,
      'any',
    );
    // A rejected post passes straight to the caller, before any mapping.
    return this.mapper.mapRepeatedOrder(answer);
  }
}
