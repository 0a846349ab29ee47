/*
 * Turns the JSON of past orders into `Order` objects. `mapOrders` runs `mapOrder` on the elements
 * of a list; `mapOrder` reads the outer keys, has `_orderModel` read the nested model, and then
 * settles what depends on both, such as the address and the feedback. Small functions read the
 * nested records. Reading is eager, so a key of the wrong kind fails the order even if its value
 * would end up unused, and the first broken key decides the error.
 */
import { createToken } from '../../../common/di/scope';
import { ArgumentError } from '../../../common/mapper/read-errors';
import { ToLocalDateTimeConverter } from '../../../common/mapper/to-local-date-time-converter';
import { DiscountPrice, TotalPrice } from '../../../common/price/total-price';
import { type PaymentMethod, paymentMethods } from '../../../data/entities/payment-method';
import { type ShipmentMethod, shipmentMethods } from '../../../data/entities/shipment-method';
import { unitsToCount } from '../../catalog/domain/count-units';
import {
  flag,
  flagValue,
  int,
  type JsonObject,
  list,
  listOf,
  optionalReal,
  optionalText,
  recordValue,
  requiredInt,
  requiredReal,
  requiredText,
  textList,
  WireTypeError,
} from '../../catalog/wire/json-fields';
import { type WsProductType, wsProductTypes } from '../../catalog/wire/ws-catalog-records';
import { OrderBonuses } from '../../order/domain/remote-order-data';
import type { WsOrderMapper } from '../../order/wire/ws-order-mapper';
import { trimmedOrNone } from '../../order/wire/ws-order-mapper';
import {
  CompactOrder,
  DetailedOrder,
  Order,
  OrderedProduct,
  OrderedSubProduct,
  OrderFeedback,
  type OrderStatus,
  orderStatuses,
  SentOrderFeedback,
} from '../domain/order';

/**
 * The tuple is both the set of accepted values and, through `as const`, the type of `layout`. Its
 * order shows in the error message.
 */
const _layouts = ['WithTitleAndImage', 'WithoutTitleAndImage'] as const;

/**
 * A required enumeration of the history: missing and unknown values are argument errors (not type
 * errors), so they pass the mapping guard unchanged.
 */
function _enumValue<const V extends string>(record: JsonObject, key: string, values: readonly V[]): V {
  const value = record[key];
  const supported = values.join(', ');
  if (value === undefined || value === null) {
    throw new ArgumentError(`A value must be provided. Supported values: ${supported}`);
  }
  // The match is exact, including case and blanks. A value that is not a string falls through to
  // the error below, where `String` makes it printable.
  if (typeof value === 'string' && (values as readonly string[]).includes(value)) return value as V;
  throw new ArgumentError(`\`${String(value)}\` is not one of the supported values: ${supported}`);
}

function _requiredObject<T>(record: JsonObject, key: string, read: (item: JsonObject) => T): T {
  return recordValue(record[key], key, read);
}

/**
 * Missing and null both give undefined, but a value that is present must still be an object that
 * `read` accepts.
 */
function _optionalObject<T>(record: JsonObject, key: string, read: (item: JsonObject) => T): T | undefined {
  const value = record[key];
  return value === undefined || value === null ? undefined : recordValue(value, key, read);
}

function _idOf(record: JsonObject): string {
  // A blank `id` counts as missing, so `externalId` is tried next and used as sent, untrimmed.
  // With neither, the id is '', so ids are not sure to be unique or filled: { id: ' ', externalId:
  // 'ext-1' } gives 'ext-1'.
  return trimmedOrNone(optionalText(record, 'id')) ?? optionalText(record, 'externalId') ?? '';
}

function _addressString(address: JsonObject): string {
  return requiredText(address, 'addressString');
}

interface _Branch {
  readonly address: string;
  readonly phoneNumbers: readonly string[];
}

function _branch(branch: JsonObject): _Branch {
  // Phones are optional: without the key the list is empty, and the order then has no branch
  // phone.
  return { address: requiredText(branch, 'address'), phoneNumbers: textList(branch, 'phoneNumbers') };
}

function _subProduct(line: JsonObject): OrderedSubProduct {
  const subProduct = _requiredObject(line, 'subProduct', (sub) => ({
    id: _idOf(sub),
    title: requiredText(sub, 'title'),
  }));
  // The count sits on the line, beside the `subProduct` object and not in it. It is cut to a whole
  // number, so 2.9 becomes 2.
  return new OrderedSubProduct(subProduct.id, subProduct.title, requiredInt(line, 'count'));
}

function _product(line: JsonObject): OrderedProduct {
  const product = _requiredObject(line, 'product', (item) => ({
    title: requiredText(item, 'title'),
    id: _idOf(item),
    type: _enumValue<WsProductType>(item, 'type', wsProductTypes),
    amountPostfix: optionalText(item, 'amountPostfix'),
    digits: int(item, 'amountDigitsAfterDecimalPointCount', 0),
  }));
  // `list` accepts a missing key as an empty list, unlike `listOf`, which reads the required
  // `orderItems`.
  const subProducts = list(line, 'subProductItems', _subProduct);
  const units = requiredInt(line, 'count');
  const overallPrice = optionalReal(line, 'overallPrice');
  const loyaltyPrice = optionalReal(line, 'loyaltySystemOverallPrice');
  // The result is dropped; the call is there so that a value of the wrong kind still fails the
  // line.
  optionalReal(line, 'loyaltySystemDiscountPercentage');
  const byAmount = product.type === 'ByAmount';
  // Digits count for `ByAmount` lines alone. Other lines get 0 whatever was sent, so their whole
  // count is not shown with decimals.
  const digits = byAmount ? product.digits : 0;
  return new OrderedProduct(
    product.id,
    product.title,
    // Divided, never multiplied by 0.001, so 1500 units of 3 digits are exactly 1.5.
    byAmount ? unitsToCount(units, digits) : units,
    digits,
    product.amountPostfix,
    loyaltyPrice ?? overallPrice ?? 0,
    subProducts,
  );
}

function _bonuses(model: JsonObject): OrderBonuses {
  const logo = _optionalObject(model, 'bonusLogo', (item) => ({
    image: optionalText(item, 'image'),
    title: optionalText(item, 'title'),
  }));
  // The logo texts are passed as sent, while title and description are trimmed and become
  // undefined when blank. The fixed undefined and the two zeros fill constructor places that are
  // not read from this JSON.
  return new OrderBonuses(
    logo?.image,
    logo?.title,
    trimmedOrNone(optionalText(model, 'title')),
    trimmedOrNone(optionalText(model, 'description')),
    undefined,
    0,
    0,
  );
}

/**
 * Reads past orders: strict about required keys and enumerations, lenient about optional keys.
 * Wrong JSON kinds throw `WireTypeError`, which the callers' mapping guard turns into a
 * `MappingError`.
 */
export class WsOrdersHistoryMapper {
  constructor(private readonly orderMapper: WsOrderMapper) {}

  /** One failing element fails the whole list. */
  mapOrders(json: readonly unknown[], displayStatusEnabled: boolean): Order[] {
    // The list itself has no key, so '<root>' stands in its place for the reader.
    return listOf(json, '<root>', (item) => this.mapOrder(item, displayStatusEnabled));
  }

  mapOrder(json: JsonObject, displayStatusEnabled: boolean): Order {
    const id = requiredText(json, 'orderId');
    const createTime = requiredText(json, 'createTime');
    // Required even when the name is not going to be shown; the flag is applied further down, when
    // the order is built.
    const statusName = requiredText(json, 'orderStatusName');
    const status = _enumValue<OrderStatus>(json, 'orderStatus', orderStatuses);
    const feedbackEnabled = flagValue(json.orderFeedbackEnabled, 'orderFeedbackEnabled');
    const layout = _enumValue(json, 'layout', _layouts);
    const model = _requiredObject(json, 'orderModel', (item) => this._orderModel(item));
    const comment = optionalText(json, 'orderFeedback');
    // A missing or null rating becomes 0, and a fraction is cut: 4.6 gives 4 and 0.5 gives 0,
    // which then counts as no rating.
    const rating = Math.trunc(optionalReal(json, 'rating') ?? 0);
    const title = optionalText(json, 'orderTitle');
    const imageUrl = optionalText(json, 'imageUrl');
    const preorderTime = optionalText(json, 'preorderTime');
    const isRepeatable = flag(json, 'isRepeatable', true);

    let address: string;
    // The address needed depends on the shipment method, so the model reads the address objects as
    // optional and the missing one is reported here. A delivery prefers the user's address over
    // `deliveryAddress`; pickup and in-place orders both need the branch.
    if (model.shipmentMethod === 'Delivery') {
      const text = model.userDeliveryAddress ?? model.deliveryAddress;
      if (text === undefined) throw new WireTypeError('deliveryAddress', 'an address object');
      address = text;
    } else {
      if (model.pickupAddress === undefined) throw new WireTypeError('pickupAddress', 'a branch object');
      address = model.pickupAddress.address;
    }
    // There are three outcomes. Undefined means feedback is off, even if a rating was sent; an
    // `OrderFeedback` without content means it is on but nothing was rated; otherwise it carries
    // the rating and comment. A comment with rating 0 is dropped.
    const feedback = feedbackEnabled
      ? new OrderFeedback(rating > 0 ? new SentOrderFeedback(rating, comment) : undefined)
      : undefined;
    // The creation time is parsed only now, so other broken keys are reported before a bad date.
    // The loyalty price is compared with undefined, so a price of 0 still yields a
    // `DiscountPrice`. The branch phone is the first one listed and is taken for deliveries too,
    // if the branch was sent.
    return new Order(
      id,
      model.companyId,
      model.number,
      ToLocalDateTimeConverter.fromJson(createTime),
      displayStatusEnabled ? trimmedOrNone(statusName) : undefined,
      status,
      model.paymentMethod,
      model.shipmentMethod,
      address,
      preorderTime,
      model.products,
      new TotalPrice(
        model.overallPrice,
        model.loyaltyPrice === undefined ? undefined : new DiscountPrice(model.loyaltyPrice),
      ),
      model.shipmentMethod === 'Delivery' ? model.deliveryPrice : undefined,
      model.bonusPrice,
      model.bonuses,
      model.infoMessages,
      model.pickupAddress?.phoneNumbers[0],
      feedback,
      layout === 'WithTitleAndImage'
        ? new DetailedOrder(trimmedOrNone(title), imageUrl ?? '')
        : CompactOrder.instance,
      isRepeatable,
    );
  }

  /**
   * Reads the nested model without weighing its fields against each other; `mapOrder` does that.
   * `deliveryPrice`, for one, is read for any shipment method and dropped later unless the order
   * is a delivery. Payment rows go unread to the shared order mapper.
   */
  private _orderModel(model: JsonObject) {
    return {
      companyId: requiredText(model, 'companyId'),
      number: requiredText(model, 'orderNumber'),
      shipmentMethod: _enumValue<ShipmentMethod>(model, 'orderDeliveryType', shipmentMethods),
      deliveryAddress: _optionalObject(model, 'deliveryAddress', _addressString),
      userDeliveryAddress: _optionalObject(model, 'userDeliveryAddress', _addressString),
      pickupAddress: _optionalObject(model, 'pickupAddress', _branch),
      paymentMethod: _enumValue<PaymentMethod>(model, 'orderPaymentType', paymentMethods),
      infoMessages: this.orderMapper.mapInfoMessagesFromDtos(
        list(model, 'paymentInfoMessageItems', (item) => item),
      ),
      bonuses: _optionalObject(model, 'bonusModel', _bonuses),
      overallPrice: requiredReal(model, 'overallPrice'),
      loyaltyPrice: optionalReal(model, 'loyaltySystemOverallPrice'),
      deliveryPrice: optionalReal(model, 'deliveryPrice'),
      bonusPrice: optionalReal(model, 'bonusPrice'),
      products: listOf(model.orderItems, 'orderItems', _product),
    };
  }
}

export const WsOrdersHistoryMapperToken = createToken<WsOrdersHistoryMapper>('WsOrdersHistoryMapper');
