/*
 * Converts the cart's record classes to and from the tagged form of the record store. Apart from
 * the count type, each record is written as a list of index and value pairs, with the codec
 * encoding each value, so nested records pass through their own adapters. Reading collects the
 * known pairs in a `FieldTable`, checks the kind of each field and calls the constructor. The
 * indexes are the stored format: an index must keep its meaning, or carts already saved become
 * unreadable or are misread.
 */
import { RecordTypeIds, type RecordTypeName } from '../../../../data/record_store/record-type-ids';
import type {
  RecordAdapter,
  RecordCodec,
  TaggedRecord,
} from '../../../../data/record_store/typed-record-store';
import {
  HiveCartCountType,
  HiveCartItem,
  HiveCartProduct,
  type HiveCartProductFields,
  HiveCartSubProduct,
  HiveProgressivePrice,
  HiveTotalPrice,
} from './hive-cart-records';

/** A stored record that cannot be read back. */
export class UnreadableCartRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableCartRecordError';
  }
}

type Check<T> = (value: unknown) => value is T;

const text: Check<string> = (value): value is string => typeof value === 'string';
/**
 * NaN and the infinities are refused although their type is number, so they cannot enter prices or
 * counts from storage.
 */
const real: Check<number> = (value): value is number => typeof value === 'number' && Number.isFinite(value);
/**
 * Accepts 2 but not 2.5, and gives false for anything that is not a number.
 */
const integer: Check<number> = (value): value is number => Number.isInteger(value);
const truthValue: Check<boolean> = (value): value is boolean => typeof value === 'boolean';
/**
 * Taking an abstract constructor with `never` arguments lets any class be passed, whatever its
 * constructor's parameters or visibility as abstract.
 */
const instance =
  <T>(type: abstract new (...args: never[]) => T): Check<T> =>
  (value): value is T =>
    value instanceof type;
/**
 * An empty list passes, while a single item of the wrong kind fails the whole list.
 */
const listOf =
  <T>(item: Check<T>): Check<T[]> =>
  (value): value is T[] =>
    Array.isArray(value) && value.every(item);

/** Every field as an [index, value] pair, nulls included, in increasing index order. */
function writeFields(
  fields: readonly (readonly [number, unknown])[],
  codec: RecordCodec,
): [number, TaggedRecord][] {
  // Undefined becomes null, so a field without a value still takes its place: a price of 100
  // without discounts gives pairs for 0, 1 and 2, the last two holding an encoded null.
  return fields.map(([index, value]) => [index, codec.encode(value ?? null)]);
}

/** The decoded fields this record knows, by index; other indexes are skipped unread. */
class FieldTable {
  private readonly values = new Map<number, unknown>();

  constructor(
    private readonly record: string,
    data: unknown,
    known: ReadonlySet<number>,
    codec: RecordCodec,
  ) {
    // Anything but a list fails the whole record instead of reading as one without fields.
    if (!Array.isArray(data)) throw new UnreadableCartRecordError(`${record}: not a list of fields`);
    for (const pair of data) {
      // The shape is checked for unknown indexes too, so one malformed pair makes the record
      // unreadable even if its field would have been skipped.
      if (!Array.isArray(pair) || pair.length !== 2 || !integer(pair[0]))
        throw new UnreadableCartRecordError(`${record}: a field is not an index and a value`);
      // A value under an unknown index is never given to the codec, so an extra field holding a
      // record type without an adapter does no harm. If an index occurs twice, the later value
      // wins.
      if (known.has(pair[0])) this.values.set(pair[0], codec.decode(pair[1]));
    }
  }

  /**
   * An absent field and a stored null both count as missing. Zero, false and an empty text are
   * present and go on to the kind check.
   */
  required<T>(index: number, check: Check<T>): T {
    const value = this.values.get(index);
    if (value === undefined || value === null)
      throw new UnreadableCartRecordError(`${this.record}: field ${index} is missing`);
    if (!check(value))
      throw new UnreadableCartRecordError(`${this.record}: field ${index} has the wrong kind`);
    return value;
  }

  /**
   * Only absence is forgiven: a value of the wrong kind still throws, so damaged data is not
   * mistaken for an empty field.
   */
  optional<T>(index: number, check: Check<T>): T | null {
    const value = this.values.get(index);
    if (value === undefined || value === null) return null;
    if (!check(value))
      throw new UnreadableCartRecordError(`${this.record}: field ${index} has the wrong kind`);
    return value;
  }
}

/**
 * Builds the set of known indexes from 0 up to `count` - 1. `indexes(3)` gives 0, 1, 2, and
 * `indexes(26, 4)` gives 0 to 25 without 4, which is 25 indexes.
 */
const indexes = (count: number, skip?: number) =>
  new Set(Array.from({ length: count }, (_, i) => i).filter((i) => i !== skip));

export const hiveTotalPriceAdapter: RecordAdapter<HiveTotalPrice> = {
  typeId: RecordTypeIds.HiveTotalPrice,
  handles: (value): value is HiveTotalPrice => value instanceof HiveTotalPrice,
  write: (value, codec) =>
    writeFields(
      [
        [0, value.price],
        [1, value.discountPrice],
        [2, value.discountPercentage],
      ],
      codec,
    ),
  read: (data, codec) => {
    const table = new FieldTable('HiveTotalPrice', data, indexes(3), codec);
    // Only the price itself is required; without a discount the two other fields come back as
    // null.
    return new HiveTotalPrice(table.required(0, real), table.optional(1, real), table.optional(2, real));
  },
};

export const hiveProgressivePriceAdapter: RecordAdapter<HiveProgressivePrice> = {
  typeId: RecordTypeIds.HiveProgressivePrice,
  handles: (value): value is HiveProgressivePrice => value instanceof HiveProgressivePrice,
  write: (value, codec) =>
    writeFields(
      [
        [0, value.minCount],
        [1, value.price],
        [2, value.discountPercentage],
      ],
      codec,
    ),
  // The price of a step is a plain number here, not a nested `HiveTotalPrice`, so it is checked
  // with `real`.
  read: (data, codec) => {
    const table = new FieldTable('HiveProgressivePrice', data, indexes(3), codec);
    return new HiveProgressivePrice(
      table.required(0, real),
      table.required(1, real),
      table.optional(2, real),
    );
  },
};

export const hiveCartCountTypeAdapter: RecordAdapter<HiveCartCountType> = {
  typeId: RecordTypeIds.HiveCartCountType,
  handles: (value): value is HiveCartCountType => value instanceof HiveCartCountType,
  // Stored as its bare index instead of a field list, so no `FieldTable` is involved and the codec
  // is not needed. Reordering the indexes would change the meaning of stored carts.
  write: (value) => value.index,
  read: (data) => HiveCartCountType.fromIndex(data),
};

export const hiveCartSubProductAdapter: RecordAdapter<HiveCartSubProduct> = {
  typeId: RecordTypeIds.HiveCartSubProduct,
  handles: (value): value is HiveCartSubProduct => value instanceof HiveCartSubProduct,
  write: (value, codec) =>
    writeFields(
      [
        [0, value.id],
        [1, value.externalId],
        [2, value.title],
        [3, value.count],
        [4, value.price],
        [5, value.content],
        [6, value.sku],
        [7, value.imageUrl],
        [8, value.smallImageUrl],
        [9, value.fullSizeImageUrl],
        [10, value.weight],
      ],
      codec,
    ),
  // The count must be a whole number here, unlike the count of a cart line, which may be
  // fractional. The price must already have been decoded to a `HiveTotalPrice` by the codec for
  // the check to pass.
  read: (data, codec) => {
    const table = new FieldTable('HiveCartSubProduct', data, indexes(11), codec);
    return new HiveCartSubProduct(
      table.required(0, text),
      table.optional(1, text),
      table.required(2, text),
      table.required(3, integer),
      table.required(4, instance(HiveTotalPrice)),
      table.optional(5, text),
      table.optional(6, text),
      table.optional(7, text),
      table.optional(8, text),
      table.optional(9, text),
      table.optional(10, real),
    );
  },
};

/** Field index of each product field; index 4 is never written and never read. */
const productIndexes: readonly (readonly [number, keyof HiveCartProductFields])[] = [
  [0, 'id'],
  [1, 'externalId'],
  [2, 'title'],
  [3, 'imageUrl'],
  [5, 'amountPostfix'],
  [6, 'actualPrice'],
  [7, 'price'],
  [8, 'progressivePrices'],
  [9, 'step'],
  [10, 'minCount'],
  [11, 'maxCount'],
  [12, 'defaultCount'],
  [13, 'correction'],
  [14, 'countType'],
  [15, 'manualInput'],
  [16, 'recommendations'],
  [17, 'categoryId'],
  [18, 'categoryName'],
  [19, 'content'],
  [20, 'sku'],
  [21, 'smallImageUrl'],
  [22, 'fullSizeImageUrl'],
  [23, 'weight'],
  [24, 'pricePostfix'],
  [25, 'aspect'],
];

export const hiveCartProductAdapter: RecordAdapter<HiveCartProduct> = {
  typeId: RecordTypeIds.HiveCartProduct,
  handles: (value): value is HiveCartProduct => value instanceof HiveCartProduct,
  // Writing is driven by `productIndexes`, while `read` names each index by hand. A new field
  // therefore needs an entry in the table, a line in `read` and a higher count in `indexes`, or it
  // is dropped or reported missing.
  write: (value, codec) =>
    writeFields(
      productIndexes.map(([index, key]) => [index, value.fields[key]] as const),
      codec,
    ),
  read: (data, codec) => {
    // The count is 26 because the highest index is 25; leaving out 4 means that a value stored
    // there is ignored without being decoded.
    const t = new FieldTable('HiveCartProduct', data, indexes(26, 4), codec);
    return new HiveCartProduct({
      id: t.required(0, text),
      externalId: t.optional(1, text),
      title: t.required(2, text),
      imageUrl: t.optional(3, text),
      amountPostfix: t.optional(5, text),
      actualPrice: t.required(6, real),
      price: t.required(7, instance(HiveTotalPrice)),
      progressivePrices: t.required(8, listOf(instance(HiveProgressivePrice))),
      step: t.required(9, real),
      minCount: t.optional(10, real),
      maxCount: t.optional(11, real),
      defaultCount: t.required(12, real),
      correction: t.required(13, real),
      countType: t.required(14, (value): value is HiveCartCountType => value instanceof HiveCartCountType),
      manualInput: t.required(15, truthValue),
      recommendations: t.required(16, listOf(text)),
      categoryId: t.optional(17, text),
      categoryName: t.optional(18, text),
      content: t.optional(19, text),
      sku: t.optional(20, text),
      smallImageUrl: t.optional(21, text),
      fullSizeImageUrl: t.optional(22, text),
      weight: t.optional(23, real),
      pricePostfix: t.optional(24, text),
      aspect: t.required(25, real),
    });
  },
};

export const hiveCartItemAdapter: RecordAdapter<HiveCartItem> = {
  typeId: RecordTypeIds.HiveCartItem,
  handles: (value): value is HiveCartItem => value instanceof HiveCartItem,
  write: (value, codec) =>
    writeFields(
      [
        [0, value.id],
        [1, value.product],
        [2, value.count],
        [3, value.subProducts],
        [4, value.totalPrice],
      ],
      codec,
    ),
  // The product, the sub-products and the total are decoded by their own adapters before this
  // check sees them, so an unreadable nested record makes the whole line fail. A line without
  // modifiers still needs an empty list in field 3, because a null there counts as missing.
  read: (data, codec) => {
    const table = new FieldTable('HiveCartItem', data, indexes(5), codec);
    return new HiveCartItem(
      table.required(0, text),
      table.required(1, instance(HiveCartProduct)),
      table.required(2, real),
      table.required(3, listOf(instance(HiveCartSubProduct))),
      table.required(4, instance(HiveTotalPrice)),
    );
  },
};

/** The cart's adapters by record name. */
export const cartRecordAdapters: Partial<Record<RecordTypeName, RecordAdapter<unknown>>> = {
  HiveCartItem: hiveCartItemAdapter as RecordAdapter<unknown>,
  HiveCartProduct: hiveCartProductAdapter as RecordAdapter<unknown>,
  HiveCartSubProduct: hiveCartSubProductAdapter as RecordAdapter<unknown>,
  HiveTotalPrice: hiveTotalPriceAdapter as RecordAdapter<unknown>,
  HiveProgressivePrice: hiveProgressivePriceAdapter as RecordAdapter<unknown>,
  HiveCartCountType: hiveCartCountTypeAdapter as RecordAdapter<unknown>,
};
