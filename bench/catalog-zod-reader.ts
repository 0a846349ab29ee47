// The catalog's records as zod schemas under the shared JSON rules, kept only to measure them
// against the one-pass reader that the app uses (same keys, defaults and error kinds).
import { z } from 'zod';
import { Logger } from '../src/common/logging/logger';
import {
  optional,
  optionalStrictEnum,
  readWire,
  strictEnum,
  textWithDefault,
  tolerantEnum,
  withDefault,
  wsBool,
  wsInt,
  wsReal,
  wsString,
} from '../src/meta/wire/json-rules';
import { wsWeekdayNames as wsWeekDays } from '../src/meta/wire/ws-location-records';
import {
  wsModificationViews,
  wsProductTypes,
  wsProductViews,
  wsRecommendationsViews,
  wsTabBarViews,
} from '../src/modules/catalog/wire/ws-catalog-records';
import { wsTagPositions } from '../src/modules/taggable/tag';

/**
 * Spread into sub-products, products and categories alike, so a change here reaches all three. The
 * addresses fall back to empty text, while the sizes are optional and get no default number.
 */
const images = {
  imageUrl: textWithDefault(''),
  smallImageUrl: textWithDefault(''),
  fullSizeImageUrl: textWithDefault(''),
  imageWidth: optional(wsReal),
  imageHeight: optional(wsReal),
};

/**
 * Shared by products and their sub-products. Each is optional instead of defaulting to 0, which
 * keeps a missing price apart from a price of zero.
 */
const prices = {
  price: optional(wsReal),
  discountPrice: optional(wsReal),
  discountPercentage: optional(wsReal),
};

/**
 * The four numbers have neither a default nor an optional wrapper; it is the record as a whole
 * that products and sub-products mark optional.
 */
const nutritionalValue = z.object({ kkal: wsReal, proteins: wsReal, fats: wsReal, carbohydrates: wsReal });

/**
 * These schemas are constants built while the module loads, so their order matters: sub-product
 * before modification, modification before product, product before catalog. Moving one above a
 * schema it uses would throw at import.
 */
const subProduct = z.object({
  id: textWithDefault(''),
  ...images,
  externalId: optional(wsString),
  sku: optional(wsString),
  ...prices,
  title: textWithDefault(''),
  content: textWithDefault(''),
  nutritionalValue: optional(nutritionalValue),
  weight: optional(wsReal),
  selectedAsDefault: withDefault(wsBool, false),
});

/**
 * viewType is read with no fallback value, unlike the flags and lists around it. The counts are
 * optional here, whereas a product's minCount and maxCount default to 0, so the two must not be
 * treated alike.
 */
const modification = z.object({
  id: textWithDefault(''),
  title: textWithDefault(''),
  viewType: strictEnum('viewType', wsModificationViews),
  isRequired: withDefault(wsBool, false),
  minCount: optional(wsInt),
  maxCount: optional(wsInt),
  itemsInRowCount: optional(wsInt),
  subProducts: withDefault(z.array(subProduct), []),
});

/**
 * The spread adds the product's main image fields; the images key further down is a separate list
 * of further records. Enum fields differ in what they name as fallback: type names none, layout
 * names 'ProductItem' and productRecommendationsLayout names 'Full'.
 * displayProductQuantityInCatalog is the one flag that defaults to true. The allowed enum values
 * come from the app's own wire modules, so both readers draw on the same lists.
 */
const product = z.object({
  id: textWithDefault(''),
  ...images,
  externalId: optional(wsString),
  sku: optional(wsString),
  ...prices,
  title: textWithDefault(''),
  content: textWithDefault(''),
  nutritionalValue: optional(nutritionalValue),
  weight: optional(wsReal),
  categoryId: optional(wsString),
  type: strictEnum('type', wsProductTypes),
  layout: optionalStrictEnum('layout', wsProductViews, 'ProductItem'),
  images: withDefault(
    z.array(z.object({ imageUrl: textWithDefault(''), fullSizeImageUrl: textWithDefault('') })),
    [],
  ),
  minCount: withDefault(wsInt, 0),
  maxCount: withDefault(wsInt, 0),
  countStep: withDefault(wsInt, 0),
  defaultCount: withDefault(wsInt, 0),
  countForDisplayedPrice: withDefault(wsInt, 0),
  amountDigitsAfterDecimalPointCount: withDefault(wsInt, 0),
  productModifications: withDefault(z.array(modification), []),
  progressivePrices: withDefault(
    z.array(z.object({ minCount: wsInt, price: wsReal, discountPercentage: optional(wsReal) })),
    [],
  ),
  enableManualInputAmount: withDefault(wsBool, false),
  displayProductQuantityInCatalog: withDefault(wsBool, true),
  discountBegDate: textWithDefault(''),
  discountEndDate: textWithDefault(''),
  discountBegTime: textWithDefault(''),
  discountEndTime: textWithDefault(''),
  discountEndsSoon: withDefault(wsBool, false),
  productRecommendations: withDefault(z.array(wsString), []),
  productRecommendationsLayout: tolerantEnum(wsRecommendationsViews, 'Full'),
  actualPrice: optional(wsReal),
  displayedPrice: optional(wsReal),
  displayedDiscountPrice: optional(wsReal),
  displayedDiscountPercentage: optional(wsReal),
  pricePostfix: optional(wsString),
  amountPostfix: optional(wsString),
  addActionText: textWithDefault(''),
  addActionUrl: textWithDefault(''),
  tags: withDefault(z.array(wsString), []),
  availableTimeDetails: withDefault(
    z.array(
      z.object({
        dayName: strictEnum('dayName', wsWeekDays),
        beg: textWithDefault(''),
        end: textWithDefault(''),
      }),
    ),
    [],
  ),
});

/**
 * All four lists default to empty, so later code can loop over them without a check. Categories,
 * tags and group members take their id as a plain wsString, while a product's id falls back to
 * empty text. References between records are not compared here: a product's categoryId or a
 * group's defaultProductId may name something absent from the answer.
 */
const catalog = z.object({
  categories: withDefault(
    z.array(
      z.object({
        id: wsString,
        ...images,
        name: wsString,
        parentCategoryId: optional(wsString),
        layout: tolerantEnum(wsTabBarViews, 'CommonTabs'),
        enableTextBackground: withDefault(wsBool, false),
        tabBarNameMaxLength: optional(wsInt),
      }),
    ),
    [],
  ),
  items: withDefault(z.array(product), []),
  productsGroups: withDefault(
    z.array(
      z.object({
        title: optional(wsString),
        defaultProductId: optional(wsString),
        products: withDefault(z.array(z.object({ id: wsString, segmentName: optional(wsString) })), []),
      }),
    ),
    [],
  ),
  tags: withDefault(
    z.array(
      z.object({
        id: wsString,
        name: wsString,
        position: optionalStrictEnum('position', wsTagPositions, 'TopLeft'),
        fontSize: optional(wsReal),
        colorSchemeBackground: optional(wsString),
        colorSchemeText: optional(wsString),
      }),
    ),
    [],
  ),
});

/**
 * Created once at module load and passed to each read, so the timed calls do not include making a
 * logger.
 */
const logger = Logger.named('Mapper');

/** The wire records of a full catalog answer, read by the schemas above. */
export function catalogRecordsWithZod(json: unknown): z.output<typeof catalog> {
  // Takes JSON that is already parsed, so a caller timing the full read must include JSON.parse
  // itself, as catalogReading does. The return type is derived from the schema, so editing a field
  // above changes it too.
  return readWire(catalog, json, logger);
}
