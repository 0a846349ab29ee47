/*
 * Translates between the local cart and the JSON of the pricing exchange. On the way out, the
 * shipment is mapped first, and its result decides the address fields, while lines, promo codes
 * and promo products go through the items mapper. On the way back, the answer is checked, the
 * messages about single lines are taken out of its error model, and the lines are then built
 * together with those messages. An error model in the answer becomes part of the result, whereas a
 * malformed answer throws.
 */
import { createToken } from '../../../common/di/scope';
import { DiscountPrice, TotalPrice } from '../../../common/price/total-price';
import { PopupData } from '../../../data/entities/popup-data';
import {
  asObject,
  list,
  optionalReal,
  optionalText,
  requiredReal,
  WireTypeError,
} from '../../catalog/wire/json-fields';
import type { DeliveryAddressData } from '../../order/domain/delivery-address-data';
import { errorModelOf, type WsOrderMapper, type WsShipmentData } from '../../order/wire/ws-order-mapper';
import { ActualizedDummyCart, type DummyCreatedCart } from './dummy-cart-api';
import type { WsCartItemsMapper } from './ws-cart-items-mapper';

type Json = Record<string, unknown>;

/** Bonus prices (none where the server gave none) by cart item id, promo item id and promo code. */
export class BonusesForItems {
  /**
   * Default for callers without bonuses: lookups in its three maps find nothing, so no line gets a
   * bonus price.
   */
  static readonly empty = new BonusesForItems(new Map(), new Map(), new Map());

  /**
   * A key mapped to undefined and an absent key both read as undefined through get, so has is
   * needed to tell them apart.
   */
  constructor(
    readonly cartItems: ReadonlyMap<string, number | undefined>,
    readonly promoItems: ReadonlyMap<string, number | undefined>,
    readonly promoCodes: ReadonlyMap<string, number | undefined>,
  ) {}
}

/** The "order" object of the cart and order requests, and the priced answer. */
export class WsCartMapper {
  constructor(
    private readonly itemsMapper: WsCartItemsMapper,
    private readonly orderMapper: WsOrderMapper,
  ) {}

  /**
   * Derives the shipment from the cart itself and passes no options, so this route sends no bonus
   * prices and no localized address.
   */
  mapCartToUpdateDto(cart: DummyCreatedCart): Json {
    return this.mapExtendedCartToUpdateDto(cart, this.orderMapper.mapWsShipmentData(cart.shipmentData));
  }

  /** All 17 keys in the server's order, absent values as null. */
  mapExtendedCartToUpdateDto(
    cart: DummyCreatedCart,
    shipment: WsShipmentData,
    options: { bonusesForItems?: BonusesForItems; localizedDeliveryAddress?: DeliveryAddressData } = {},
  ): Json {
    const bonuses = options.bonusesForItems ?? BonusesForItems.empty;
    const userAddress = shipment.deliveryAddress;
    // A localized address wins and is sent in full. Otherwise the user's address gives only its
    // coordinates, with blank text: a point of 1, 2 becomes addressLatitude 1, addressLongitude 2
    // and city ''. The typed text still travels in userDeliveryAddress. With neither address, as
    // for a pickup, the value stays null.
    let deliveryAddress: Json | null = null;
    if (options.localizedDeliveryAddress !== undefined) {
      deliveryAddress = { ...this.orderMapper.mapWsDeliveryAddress(options.localizedDeliveryAddress) };
    } else if (userAddress !== null) {
      deliveryAddress = {
        addressLatitude: userAddress.addressLatitude,
        addressLongitude: userAddress.addressLongitude,
        city: '',
        street: '',
        house: '',
        entrance: '',
        floor: '',
        flat: '',
        doorphone: '',
        comment: '',
      };
    }
    // Without a discount both loyalty fields become null; a discount without a percentage sends
    // its price and a null percentage.
    const discount = cart.price.discountPrice;
    // JSON.stringify drops keys whose value is undefined, so the optional values are turned into
    // null to keep their keys in the body. Deleted promo products stay in promoItems, marked
    // through deletedIds rather than left out.
    return {
      sessionId: cart.sessionId.id,
      sessionStartTime: cart.sessionId.startsAt.toISOString(),
      companyId: cart.companyId,
      locationId: cart.locationId,
      authorizationPhoneNumber: cart.phoneNumber ?? null,
      orderDeliveryType: shipment.deliveryType,
      pickupAddress: { id: shipment.branch.id },
      deliveryAddress,
      userDeliveryAddress: userAddress === null ? null : { ...userAddress },
      deliveryAddressEntryType: shipment.addressEntryType,
      orderItems: this.itemsMapper.mapWsCartItems(cart.cart.items, bonuses.cartItems),
      promoCodeItems: this.itemsMapper.mapWsPromoCodeProduct(cart.cart.promoCodeProducts, bonuses.promoCodes),
      promoItems: this.itemsMapper.mapWsPromoProduct(
        bonuses.promoItems,
        cart.cart.deletedIds,
        cart.cart.promoProducts,
      ),
      overallPrice: cart.price.price,
      loyaltySystemOverallPrice: discount?.price ?? null,
      loyaltySystemDiscountPercentage: discount?.percentage ?? null,
      additionalInfo: cart.loyaltyInfo ?? null,
    };
  }

  /**
   * Throws on an answer that does not have the expected shape, so a caller gets either a whole
   * priced cart or a failure, not a partial one.
   */
  mapActualizedDummyCart(json: unknown): ActualizedDummyCart {
    const answer = asObject(json, '<root>');
    const errorModel = errorModelOf(answer);
    // Taken from the error model before the lines are mapped, because mapDummyCartItems needs
    // these messages as its second argument.
    const itemMessages = this.orderMapper.mapCartItemsMessages(this.orderMapper.itemErrorsOf(errorModel));
    // Both are required: an answer without them prices nothing.
    if (!Array.isArray(answer.orderItems)) throw new WireTypeError('orderItems', 'an array');
    const overall = requiredReal(answer, 'overallPrice');
    // This price decides whether there is a discount at all: when it is absent, a percentage in
    // the answer is not read.
    const discount = optionalReal(answer, 'loyaltySystemOverallPrice');
    // Null and an absent key both mean no popup; any other value has to be an object.
    const popup = answer.popupItem;
    return new ActualizedDummyCart(
      this.itemsMapper.mapDummyCartItems(answer, itemMessages),
      this.orderMapper.mapInfoMessagesFromDtos(list(answer, 'cartInfoMessageItems', (item) => item)),
      new TotalPrice(
        overall,
        discount === undefined
          ? undefined
          : new DiscountPrice(discount, optionalReal(answer, 'loyaltySystemDiscountPercentage')),
      ),
      popup === undefined || popup === null ? undefined : PopupData.fromJson(asObject(popup, 'popupItem')),
      this.orderMapper.mapOrderError(errorModel),
      optionalText(answer, 'additionalInfo'),
    );
  }
}

export const WsCartMapperToken = createToken<WsCartMapper>('WsCartMapper');
