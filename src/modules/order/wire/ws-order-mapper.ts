import { createToken } from '../../../common/di/scope';
import { DiscountPrice, TotalPrice } from '../../../common/price/total-price';
import type { ShipmentMethod } from '../../../data/entities/shipment-method';
import {
  CartItemMessage,
  InvalidCartItem,
  type InvalidCartItemType,
} from '../../cart/domain/entities/cart-item-message';
import {
  asObject,
  flag,
  int,
  type JsonObject,
  list,
  optionalReal,
  optionalText,
  requiredText,
  text,
} from '../../catalog/wire/json-fields';
import type { DeliveryAddressData, TypedAddressData } from '../domain/delivery-address-data';
import { InfoItemData, InfoItemPrice, InfoMessage } from '../domain/info-item';
import { OrderError } from '../domain/order-error';
import {
  OrderDeliveryData,
  OrderInPlaceData,
  OrderPickupData,
  type ShipmentData,
} from '../domain/shipment-data';
import type { SelectedPreorderTime } from '../preorder_time/selected-preorder-time';
import { type WsDeliveryAddressType, WsDeliveryAddressTypeMapper } from './ws-delivery-address-type-mapper';

/** Trimmed; none when nothing is left. */
export function trimmedOrNone(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export type { WsDeliveryAddressType } from './ws-delivery-address-type-mapper';

/** The address object of a request, keys in the order the server reads them. */
export interface WsDeliveryAddress {
  readonly addressLatitude: number | null;
  readonly addressLongitude: number | null;
  readonly city: string;
  readonly street: string;
  readonly house: string;
  readonly entrance: string;
  readonly floor: string;
  readonly flat: string;
  readonly doorphone: string;
  readonly comment: string;
}

/** Without a geolocation "WithoutGeolocation"; typed by the user "EditedByUser"; else "CheckedByGeocoder". */
export function wsDeliveryAddressTypeOf(typed: TypedAddressData): WsDeliveryAddressType {
  return _addressTypeMapper.toWs(typed.data, typed.type);
}

const _addressTypeMapper = new WsDeliveryAddressTypeMapper();

export interface WsOrderBranch {
  readonly id: string | null;
}

/** The shipment part of an order request. */
export interface WsShipmentData {
  readonly deliveryType: ShipmentMethod;
  readonly branch: WsOrderBranch;
  readonly deliveryAddress: WsDeliveryAddress | null;
  readonly addressEntryType: WsDeliveryAddressType | null;
  /** "yyyy-MM-dd HH:mm"; none for as soon as possible, and for a delivery without an address. */
  readonly preorderTime: string | null;
  readonly tableId: string | null;
}

/** The branch the shipment goes from: the delivery address's branch, or the chosen one. */
export function shipmentBranchId(shipment: ShipmentData): string | undefined {
  if (shipment instanceof OrderDeliveryData) return shipment.address.branchId;
  if (shipment instanceof OrderPickupData || shipment instanceof OrderInPlaceData) return shipment.branchId;
  return undefined;
}

/** Reads of the info rows and errors that order and cart answers hold, and the shipment part of requests. */
export class WsOrderMapper {
  /** `currencySymbol` gives the current app definition's currency sign, the default price postfix. */
  constructor(
    private readonly currencySymbol: () => string,
    private readonly addressTypeMapper: WsDeliveryAddressTypeMapper = new WsDeliveryAddressTypeMapper(),
  ) {}

  mapWsDeliveryAddress(address: DeliveryAddressData): WsDeliveryAddress {
    const house = address.houseAddress;
    return {
      addressLatitude: address.geolocation?.latitude ?? null,
      addressLongitude: address.geolocation?.longitude ?? null,
      city: house.city,
      street: house.street,
      house: house.house,
      entrance: address.entrance ?? '',
      floor: address.floor ?? '',
      flat: address.flat ?? '',
      doorphone: address.doorphone ?? '',
      comment: address.comment ?? '',
    };
  }

  mapWsShipmentData(shipment: ShipmentData): WsShipmentData {
    let deliveryAddress: WsDeliveryAddress | null = null;
    let addressEntryType: WsDeliveryAddressType | null = null;
    let preorderTime: string | null = null;
    if (shipment instanceof OrderDeliveryData && shipment.address.address !== undefined) {
      const typed = shipment.address.address;
      deliveryAddress = this.mapWsDeliveryAddress(typed.data);
      addressEntryType = this.addressTypeMapper.toWs(typed.data, typed.type);
      preorderTime = this.mapPreorderTime(shipment.preorderTime);
    } else if (shipment instanceof OrderPickupData) {
      preorderTime = this.mapPreorderTime(shipment.preorderTime);
    }
    return {
      deliveryType: shipment.method,
      branch: { id: shipmentBranchId(shipment) ?? null },
      deliveryAddress,
      addressEntryType,
      preorderTime,
      tableId: shipment instanceof OrderInPlaceData ? (shipment.tableId ?? null) : null,
    };
  }

  /** None when no time is chosen or the choice is as soon as possible. */
  mapPreorderTime(time: SelectedPreorderTime | undefined): string | null {
    if (time === undefined || time.isAsap) return null;
    return time.formatted;
  }

  /** None without an error model; critical when its code is not 0. */
  mapOrderError(errorModel: JsonObject | undefined): OrderError | undefined {
    if (errorModel === undefined) return undefined;
    return new OrderError(
      trimmedOrNone(text(errorModel, 'title', '')),
      trimmedOrNone(text(errorModel, 'description', '')),
      int(errorModel, 'errorCode', 0) !== 0,
    );
  }

  /** A note per refused line, whatever its code. */
  mapCartItemsMessages(itemErrors: readonly JsonObject[]): CartItemMessage[] {
    return itemErrors.map(
      (error) =>
        new CartItemMessage(
          requiredText(error, 'internalItemId'),
          trimmedOrNone(text(error, 'description', '')),
        ),
    );
  }

  /** 200 is a changed price, 203 a changed name, any other code another refusal. */
  mapInvalidCartItems(itemErrors: readonly JsonObject[]): InvalidCartItem[] {
    return itemErrors.map((error) => {
      const code = int(error, 'errorCode', 0);
      const type: InvalidCartItemType =
        code === 200 ? 'changedPrice' : code === 203 ? 'changedName' : 'other';
      return new InvalidCartItem(
        requiredText(error, 'internalItemId'),
        trimmedOrNone(text(error, 'description', '')),
        type,
      );
    });
  }

  /** The "itemsErrorModels" of an error model, empty when absent. */
  itemErrorsOf(errorModel: JsonObject | undefined): JsonObject[] {
    return errorModel === undefined ? [] : list(errorModel, 'itemsErrorModels', (item) => item);
  }

  mapInfoMessagesFromDtos(messages: readonly JsonObject[]): InfoMessage[] {
    if (messages.length === 0) return [];
    const currency = this.currencySymbol();
    return messages.map(
      (message) =>
        new InfoMessage(
          mapPromoItemData(message, currency),
          trimmedOrNone(optionalText(message, 'deepLink')),
          trimmedOrNone(optionalText(message, 'groupKey')),
          trimmedOrNone(optionalText(message, 'groupTitle')),
        ),
    );
  }
}

/** An info row's data; texts trimmed and blank ones none, a price only when "price" is there. */
export function mapPromoItemData(row: JsonObject, defaultPricePostfix?: string): InfoItemData {
  const price = optionalReal(row, 'price');
  let infoPrice: InfoItemPrice | undefined;
  if (price !== undefined) {
    const discountPrice = optionalReal(row, 'discountPrice');
    const total = new TotalPrice(
      price,
      discountPrice === undefined
        ? undefined
        : new DiscountPrice(discountPrice, optionalReal(row, 'discountPercentage')),
    );
    infoPrice = new InfoItemPrice(
      total,
      trimmedOrNone(optionalText(row, 'pricePostfix')) ?? defaultPricePostfix ?? '',
      flag(row, 'enablePricePrefix', false),
      flag(row, 'enableDiscountPrefix', false),
    );
  }
  return new InfoItemData(
    trimmedOrNone(optionalText(row, 'title')),
    trimmedOrNone(optionalText(row, 'titleAdditional')),
    trimmedOrNone(optionalText(row, 'description')),
    trimmedOrNone(optionalText(row, 'imageUrl')),
    trimmedOrNone(optionalText(row, 'imageUrlAdditional')),
    infoPrice,
  );
}

/** The error model of an answer, or none. */
export function errorModelOf(answer: JsonObject): JsonObject | undefined {
  const value = answer.errorModel;
  return value === undefined || value === null ? undefined : asObject(value, 'errorModel');
}

export const WsOrderMapperToken = createToken<WsOrderMapper>('WsOrderMapper');
