/*
 * Checks how the mapper turns server records into domain objects and how it fails. Many tests wrap
 * one record in an answer through productFrom and inspect the product that comes back; others map
 * whole answers to look at grouping, categories and tab style. Failures come in distinct kinds: a
 * wrong JSON type or a missing plain member gives a MappingError with a path, a missing or unknown
 * enumeration name an ArgumentError, and a malformed date or time a FormatError. The last suites
 * cover enumeration text and the record writers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageUrls } from '../../../common/collection/image-urls';
import { TimeOfDay } from '../../../common/extensions/time-of-day';
import { Logger, type LogRecord } from '../../../common/logging/logger';
import { MappingError } from '../../../common/mapper/mapping-error';
import { ArgumentError, FormatError } from '../../../common/mapper/read-errors';
import { DiscountPrice, TotalPrice } from '../../../common/price/total-price';
import { LimitedWorkTime, RoundOClock } from '../../../data/branch/work-time';
import type { NutritionalValueDisplayType } from '../../../meta/app_module/app-module';
import { CompactRecommendations, DetailedRecommendations } from '../../../meta/app_module/cart-app-module';
import { type Product, productViewText } from '../domain/product';
import { ProductsGroup } from '../domain/products-group';
import { type CatalogDefinitionSource, WsCatalogMapper } from './ws-catalog-mapper';
import {
  readWsProductTag,
  readWsProgressivePrice,
  writeWsProductTag,
  writeWsProgressivePrice,
  wsEnumText,
} from './ws-catalog-records';

/**
 * Tabs default to on and the postfix to "pcs", but the display type has no default: a bare
 * mapperOf() therefore yields products without nutritional values.
 */
function mapperOf(
  options: { tabs?: boolean; display?: NutritionalValueDisplayType; postfix?: string } = {},
): WsCatalogMapper {
  const definition: CatalogDefinitionSource = {
    currencyData: { unicode: '$', codeIso4217: 'USD' },
    hasTabBarInCatalog: options.tabs ?? true,
    nutritionalDisplayType: options.display,
  };
  return new WsCatalogMapper(definition, { countPostfix: options.postfix ?? 'pcs' });
}

/**
 * A piece product with the title equal to its id. The fields are spread last, so a case can
 * replace even "type", as the failure cases do with "Box".
 */
const plain = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  type: 'Plain',
  title: id,
  ...fields,
});
/**
 * A weight product. Three digits after the decimal point make the counts whole thousandths of the
 * unit. Passing null for a field stands for a missing key.
 */
const byAmount = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  type: 'ByAmount',
  amountDigitsAfterDecimalPointCount: 3,
  countStep: 100,
  defaultCount: 500,
  minCount: 100,
  maxCount: 5000,
  ...fields,
});

/** The one product of a catalog holding the record. */
function productFrom(record: unknown, mapper = mapperOf(), extra: Record<string, unknown> = {}): Product {
  // "extra" adds further keys to the answer, such as the tags. The cast below is unchecked and
  // holds as long as the answer has no groups, since a group could then be the first item.
  const catalog = mapper.mapCatalog({ items: [record], ...extra });
  return catalog.items[0] as Product;
}

describe('WsCatalogMapper products', () => {
  it('a weight product counts in thousandths', () => {
    // Three digits give a correction of 0.001, by which the counts are multiplied: step 100
    // becomes 0.1, default 500 becomes 0.5, and the limits 100 and 5000 become 0.1 and 5.
    const data = productFrom(byAmount('w')).countData!;
    expect([
      data.type,
      data.correction,
      data.step,
      data.defaultCount,
      data.limit.min,
      data.limit.max,
    ]).toEqual(['weight', 0.001, 0.1, 0.5, 0.1, 5]);
  });

  it('a weight product without "maxCount" has a maximum of 0 and cannot be added', () => {
    // A missing maximum means 0 here, not "unlimited" as for a piece product. No count fits
    // between a minimum of 0.1 and a maximum of 0, and the product is not countable.
    const product = productFrom(byAmount('w', { maxCount: null }));
    expect([product.countData!.limit.max, product.countable]).toEqual([0, false]);
  });

  it('a piece product ignores the count keys of weight products', () => {
    // The values sent all differ from 1, so a key that was read by mistake would show. An
    // undefined maximum means there is no upper bound.
    const data = productFrom(plain('p', { countStep: 5, minCount: 3, maxCount: 9, defaultCount: 4 }))
      .countData!;
    expect([
      data.type,
      data.step,
      data.defaultCount,
      data.limit.min,
      data.limit.max,
      data.manualInput,
    ]).toEqual(['apiece', 1, 1, 1, undefined, false]);
  });

  // In thousandths, 250 is 0.25 of the unit. The last row sends the same number and must get
  // nothing, as a piece product has no such scale.
  it.each([
    ['a weight product takes it in its unit', byAmount('w', { countForDisplayedPrice: 250 }), 0.25],
    ['a weight product without one has none', byAmount('w'), undefined],
    ['a piece product ignores it', plain('p', { countForDisplayedPrice: 250 }), undefined],
  ])('countForDisplayedPrice: %s', (_name, record, expected) => {
    expect(productFrom(record).countForDisplayedPrice).toBe(expected);
  });

  it('a link product has no count data and no displayed price, but keeps its price', () => {
    // The record does send a displayedPrice, so its absence below shows that it is dropped on
    // purpose of the type and not for lack of data.
    const product = productFrom({
      id: 'u',
      type: 'RouteToUrl',
      price: 10,
      displayedPrice: 10,
      addActionUrl: ' https://example.com/x ',
      addActionText: '  ',
    });
    expect([product.countData, product.displayedPrice, product.price?.price]).toEqual([
      undefined,
      undefined,
      10,
    ]);
    // Both texts are trimmed, and one of blanks alone counts as missing.
    expect([product.addActionUrl, product.addActionText]).toEqual(['https://example.com/x', undefined]);
  });

  it('prices with discounts and progressive thresholds in the product unit', () => {
    const product = productFrom(
      byAmount('w', {
        price: 12,
        discountPrice: 10,
        discountPercentage: 16,
        displayedPrice: 3,
        displayedDiscountPrice: 2.5,
        progressivePrices: [{ minCount: 2000, price: 9, discountPercentage: null }],
      }),
    );
    // The percentage of 16 belongs to the full price and is not carried over to the displayed one.
    expect(product.displayedPrice).toEqual(new TotalPrice(3, new DiscountPrice(2.5, undefined)));
    expect([product.price?.price, product.price?.discountPrice]).toEqual([12, new DiscountPrice(10, 16)]);
    // Thresholds are scaled like other counts, 2000 thousandths to 2, while the price of 9 stays
    // as sent.
    expect(product.price?.progressivePrices.map((p) => [p.minCount, p.price])).toEqual([[2, 9]]);
  });

  // A missing layout has a default, but an unknown one is not forgiven: the failure suite expects
  // an ArgumentError for it.
  it.each([
    ['a missing layout is a row', {}, 'row'],
    ['"ProductGridItem" is a grid card', { layout: 'ProductGridItem' }, 'gridCard'],
    ['"ProductListFullWidthImageItem" is a card', { layout: 'ProductListFullWidthImageItem' }, 'card'],
  ])('view: %s', (_name, fields, expected) => {
    expect(productFrom(plain('p', fields)).view).toBe(expected);
  });

  // More lenient than a product's own layout: an unknown name falls back to the detailed view and
  // does not fail the answer.
  it.each([
    ['an unknown layout gives the detailed view with a title', 'Carousel', new DetailedRecommendations(true)],
    ['"FullNoTitle"', 'FullNoTitle', new DetailedRecommendations(false)],
    ['"Compact"', 'Compact', CompactRecommendations.instance],
  ])('recommendations: %s', (_name, layout, view) => {
    const product = productFrom(
      plain('p', { productRecommendations: ['a', 'b'], productRecommendationsLayout: layout }),
    );
    expect(product.recommendations).toEqual({ productIds: ['a', 'b'], view });
  });

  it('no recommendation ids give no recommendations', () => {
    // The whole object is left out, so a reader can test for its presence and need not look at the
    // length of the id list.
    expect(productFrom(plain('p', { productRecommendations: [] })).recommendations).toBeUndefined();
  });

  // Trimming happens before the test for a missing text, which is why blanks lead to the currency
  // symbol.
  it.each([
    ['blanks fall back to the currency symbol', { pricePostfix: '   ' }, '$'],
    ['a missing one too', {}, '$'],
    ['a given one is trimmed', { pricePostfix: ' /kg ' }, '/kg'],
  ])('pricePostfix: %s', (_name, fields, expected) => {
    expect(productFrom(plain('p', fields)).info.pricePostfix).toBe(expected);
  });

  // In contrast to pricePostfix, this text is taken as sent: it is not trimmed, and only absence
  // leads to the default.
  it.each([
    ['a missing one takes the default unit text', {}, 'pcs'],
    ['an empty one stays empty', { amountPostfix: '' }, ''],
    ['a given one is not trimmed', { amountPostfix: ' g ' }, ' g '],
  ])('amountPostfix: %s', (_name, fields, expected) => {
    expect(productFrom(byAmount('w', fields)).countData!.amountPostfix).toBe(expected);
  });

  it('display data: pictures, gallery, aspect, content', () => {
    const info = productFrom(
      plain('p', {
        imageUrl: ' /a.png ',
        smallImageUrl: ' ',
        imageWidth: 300,
        imageHeight: 200,
        images: [{ imageUrl: '/b.png', fullSizeImageUrl: ' /b-full.png ' }, { imageUrl: '/c.png' }],
        content: '',
        weight: 250,
      }),
    ).info;
    // The arguments are the picture, the small one and the full-size one. Blanks in smallImageUrl
    // count as missing, and the other paths are trimmed.
    expect(info.imageUrls).toEqual(new ImageUrls('/a.png', undefined, undefined));
    expect(info.images).toEqual([new ImageUrls('/b.png', undefined, '/b-full.png'), new ImageUrls('/c.png')]);
    // The aspect is width over height, 300 / 200 = 1.5.
    expect([info.aspect, info.content, info.weight]).toEqual([1.5, undefined, 250]);
    // With one of the two sizes missing there is no ratio to compute, and 1 is used.
    expect(productFrom(plain('p', { imageWidth: 300 })).info.aspect).toBe(1);
  });

  // Values are kept when the record has both them and a weight and the definition names a display
  // type; the last two rows each take away one of these conditions.
  it.each([
    ['with weight and a display type', mapperOf({ display: 'perPortionGrams' }), { weight: 100 }, true],
    ['without weight', mapperOf({ display: 'perPortionGrams' }), {}, false],
    ['with the display "None"', mapperOf(), { weight: 100 }, false],
  ])('nutritional values %s', (_name, mapper, fields, shown) => {
    const record = plain('p', {
      nutritionalValue: { kkal: 200, proteins: 5, fats: 3, carbohydrates: 40 },
      ...fields,
    });
    const data = productFrom(record, mapper).nutritionalValueData;
    // Fats and carbohydrates have different numbers, so mixing up the two would be noticed.
    expect(
      data === undefined ? undefined : [data.displayType, data.value.carbohydrates, data.value.fats],
    ).toEqual(shown ? ['perPortionGrams', 40, 3] : undefined);
  });

  it('availability: sorted by weekday; an empty end is all day', () => {
    // Sunday is sent first to make the sorting visible.
    const product = productFrom(
      plain('p', {
        availableTimeDetails: [
          { dayName: 'Sunday', beg: '10:00', end: '22:30' },
          { dayName: 'Monday', beg: '10:00', end: '' },
        ],
      }),
    );
    // Weekdays are numbered from 1 for Monday to 7 for Sunday. Monday's beginning of 10:00 has no
    // effect once its end is empty.
    expect(product.availability.map((day) => [day.weekday, day.workTime])).toEqual([
      [1, RoundOClock.instance],
      [7, new LimitedWorkTime(new TimeOfDay(10, 0), new TimeOfDay(22, 30))],
    ]);
  });

  it('a discount period of a date and a time; a time of day is no moment of year 1', () => {
    const period = productFrom(
      plain('p', { discountBegDate: '01.03.2026', discountEndTime: ' 18:45 ', discountEndsSoon: true }),
    ).discountPeriod!;
    // The text is read as day.month.year. Months of a Date count from 0, so "01.03.2026" is month
    // index 2, at local midnight.
    expect(period.begin).toEqual({ date: new Date(2026, 2, 1) });
    // A moment holds just the parts that were sent, so this end has a time and no date.
    expect(period.end).toEqual({ time: new TimeOfDay(18, 45) });
    expect(period.endsSoon).toBe(true);
    // A blank date counts as missing, and with no other part given there is no period at all.
    expect(productFrom(plain('p', { discountBegDate: '  ' })).discountPeriod).toBeUndefined();
  });

  it('tags: in the answer order, colours as decimal or "0x" numbers, positions', () => {
    // The id "__proto__" is a legal text from the server. A lookup through a plain object's keys
    // could hit the prototype instead of the tag, so it must work like any other id.
    const tags = [
      { id: 'new', name: 'New', colorSchemeBackground: '0xFF00FF00', colorSchemeText: 'red' },
      {
        id: '__proto__',
        name: '%%discountPercentage%%',
        position: 'BottomRight',
        colorSchemeText: '4278190080',
      },
      { id: 'other', name: 'Other' },
    ];
    // The product names "__proto__" before "new", the reverse of the answer's order, and adds an
    // id that has no tag.
    const product = productFrom(plain('p', { tags: ['__proto__', 'new', 'unknown'] }), mapperOf(), { tags });
    // The order is that of the answer's tag list, and the id without a tag is dropped. The decimal
    // 4278190080 equals 0xFF000000; "red" is no number and gives no colour. A missing position
    // becomes topLeft, and a name between double percent signs becomes a token.
    expect(
      product.info.tags.map((tag) => [tag.id, tag.position, tag.backgroundColor, tag.textColor, tag.tokens]),
    ).toEqual([
      ['new', 'topLeft', 0xff00ff00, undefined, []],
      ['__proto__', 'bottomRight', undefined, 0xff000000, ['discountPercentage']],
    ]);
  });

  it('modifications and their options', () => {
    const product = productFrom(
      plain('p', {
        productModifications: [
          {
            id: 'size',
            title: ' Size ',
            viewType: 'SegmentedControl',
            itemsInRowCount: 3.7,
            minCount: 1,
            maxCount: 1,
            isRequired: true,
            subProducts: [
              { id: 's1', title: 'Small', selectedAsDefault: true },
              { id: 's2', title: 'Big', price: 2 },
            ],
          },
          { viewType: 'PlainList' },
        ],
      }),
    );
    const [size, bare] = product.modifications;
    // A fractional itemsInRowCount is cut off, not rounded: 3.7 gives 3, where rounding would give
    // 4.
    expect([
      size!.title,
      size!.isRequired,
      size!.limit.min,
      size!.limit.max,
      (size!.view as { itemsInRowCount?: number }).itemsInRowCount,
    ]).toEqual(['Size', true, 1, 1, 3]);
    // An option without a price costs 0, and one without the flag is not preselected.
    expect(size!.subProducts.map((sub) => [sub.id, sub.price.price, sub.selectedAsDefault])).toEqual([
      ['s1', 0, true],
      ['s2', 2, false],
    ]);
    // A modification needs no more than its viewType: the id becomes an empty text, the title
    // stays undefined and the options are an empty list.
    expect([bare!.id, bare!.title, bare!.subProducts]).toEqual(['', undefined, []]);
    expect(product.allSubProducts.map((sub) => sub.id)).toEqual(['s1', 's2']);
  });
});

describe('WsCatalogMapper groups and items', () => {
  // The order matters: the tests below read from it where a group ends up among the plain
  // products.
  const items = [plain('a'), plain('s'), plain('m'), plain('l'), plain('z')];

  it('a group stands at its default product; its other variants appear only inside it', () => {
    const catalog = mapperOf().mapCatalog({
      items,
      productsGroups: [
        {
          title: ' Sizes ',
          defaultProductId: 'm',
          products: [
            { id: 's', segmentName: 'S' },
            { id: 'm' },
            { id: 'l', segmentName: 'L' },
            { id: 'gone' },
          ],
        },
      ],
    });
    // The group takes the place of "m", while "s" and "l" leave the top level.
    expect(catalog.items.map((item) => item.id)).toEqual(['a', 'm', 'z']);
    const group = catalog.items[1] as ProductsGroup;
    // Entries keep the order of the group, not of the items, and "gone" is dropped as no item has
    // that id. The entry without a segmentName gets "m", which is both id and title of its product
    // here.
    expect([group.title, group.defaultProductId, group.products.map((e) => [e.segmentName, e.id])]).toEqual([
      'Sizes',
      'm',
      [
        ['S', 's'],
        ['m', 'm'],
        ['L', 'l'],
      ],
    ]);
  });

  it('a group without a default id uses its first entry', () => {
    const catalog = mapperOf().mapCatalog({
      items,
      productsGroups: [{ products: [{ id: 'l' }, { id: 's' }] }],
    });
    // "l" is the first entry, so the group stands where "l" stood and "s" disappears from the top
    // level.
    expect(catalog.items.map((item) => item.id)).toEqual(['a', 'm', 'l', 'z']);
    expect(catalog.items[2]).toBeInstanceOf(ProductsGroup);
  });

  it('a group whose default product is missing is skipped, and its variants stay plain products', () => {
    // A default id that was sent but cannot be found is not replaced by the first entry; the
    // fallback is for a missing id alone.
    const catalog = mapperOf().mapCatalog({
      items,
      productsGroups: [{ defaultProductId: 'gone', products: [{ id: 's' }, { id: 'l' }] }],
    });
    // All five items remain as products, so skipping the group loses none of its variants.
    expect(catalog.items.map((item) => item.constructor.name)).toEqual(Array(5).fill('Product'));
  });

  it('no items: groups are ignored; the products-of-a-category answer gives nothing', () => {
    const mapper = mapperOf();
    // The entry names "x", yet this is no error: a group refers to items and cannot bring in
    // products of its own.
    expect(mapper.mapCatalog({ productsGroups: [{ products: [{ id: 'x' }] }] }).items).toEqual([]);
    expect(mapper.mapCatalogItems([{ products: [{ id: 'x' }] }], [], [])).toEqual([]);
    // mapProducts takes no groups and returns one product per record in the given order.
    expect(mapper.mapProducts(items.slice(0, 2), []).map((p) => p.id)).toEqual(['a', 's']);
  });
});

describe('WsCatalogMapper categories', () => {
  // The second category is a child of the first and has an unrecognised layout, so the tests can
  // show which of the two decides the tab style.
  const categories = [
    {
      id: 'c1',
      name: 'Food',
      layout: 'RoundedTabs',
      imageUrl: '/c1.png',
      tabBarNameMaxLength: 4,
      enableTextBackground: true,
    },
    { id: 'c2', name: 'Pizza', parentCategoryId: 'c1', layout: 'Unknown' },
  ];

  it('reads the categories and the tab style of the first one', () => {
    // The unrecognised layout of the second category neither changes the style nor fails the
    // answer.
    const result = mapperOf().mapCategories(categories);
    expect(result.tabBarStyle).toBe('rounded');
    // "Food" has exactly the four letters that tabBarNameMaxLength allows, so it stays whole. A
    // missing enableTextBackground reads as false.
    expect(
      result.categories.map((c) => [
        c.id,
        c.parentCategoryId,
        c.tabName,
        c.enableTextBackground,
        c.imageUrls?.imageUrl,
      ]),
    ).toEqual([
      ['c1', undefined, 'Food', true, '/c1.png'],
      ['c2', 'c1', 'Pizza', false, undefined],
    ]);
  });

  // The tab setting of the definition wins over the categories: with tabs off the style is
  // undefined even though the first layout is "RoundedTabs". The slice makes the category with the
  // unrecognised layout the first one.
  it.each([
    ['without category tabs there is no style', mapperOf({ tabs: false }), categories, undefined],
    ['an unknown layout is basic', mapperOf(), categories.slice(1), 'basic'],
    ['no categories are basic', mapperOf(), [], 'basic'],
  ])('%s', (_name, mapper, list, style) => {
    expect(mapper.mapCategories(list).tabBarStyle).toBe(style);
  });
});

describe('WsCatalogMapper failures', () => {
  let records: LogRecord[];
  let subscription: { unsubscribe(): void };
  // The record stream is a static member of Logger, shared by whatever logs in this process. Each
  // test starts with a fresh list and its own subscription.
  beforeEach(() => {
    records = [];
    subscription = Logger.onRecord.subscribe((record) => records.push(record));
  });
  // Without this, subscriptions would pile up and an error would be recorded once for each earlier
  // test too.
  afterEach(() => subscription.unsubscribe());

  // These members are missing or have the right JSON type, and fail when their text is
  // interpreted. Here the class of the error is checked, not a path.
  it.each([
    ['a product without "type"', { items: [{ id: 'p' }] }, ArgumentError],
    ['an unknown "type"', { items: [plain('p', { type: 'Box' })] }, ArgumentError],
    ['an unknown product "layout"', { items: [plain('p', { layout: 'Huge' })] }, ArgumentError],
    [
      'an unknown tag "position"',
      { tags: [{ id: 't', name: 'T', position: 'Middle' }], items: [plain('p')] },
      ArgumentError,
    ],
    [
      'a modification without "viewType"',
      { items: [plain('p', { productModifications: [{ id: 'm' }] })] },
      ArgumentError,
    ],
    [
      'an unknown "dayName"',
      { items: [plain('p', { availableTimeDetails: [{ dayName: 'Mon' }] })] },
      ArgumentError,
    ],
    ['a date of two parts', { items: [plain('p', { discountEndDate: '01.03' })] }, FormatError],
    ['a date with a word', { items: [plain('p', { discountEndDate: '01.March.2026' })] }, FormatError],
    ['a time without minutes', { items: [plain('p', { discountBegTime: '18' })] }, FormatError],
    [
      'an available time with letters',
      { items: [plain('p', { availableTimeDetails: [{ dayName: 'Monday', beg: 'ten', end: '12:00' }] })] },
      FormatError,
    ],
  ])('%s fails the answer', (_name, answer, kind) => {
    // One bad record fails the whole answer; the mapper does not leave it out and go on with the
    // rest.
    expect(() => mapperOf().mapCatalog(answer)).toThrow(kind);
  });

  // The path counts list positions from 0, so the second product's first option reads
  // "items[1]...subProducts[0]". The last row shows that the groups' type is checked even when
  // there are no items for them to arrange.
  it.each([
    ['a price as text', { items: [plain('p', { price: '10' })] }, 'items[0].price'],
    ['a category without a name', { categories: [{ id: 'c' }] }, 'categories[0].name'],
    ['a tag without an id', { tags: [{ name: 'T' }] }, 'tags[0].id'],
    [
      'an option title as a number',
      {
        items: [
          plain('p'),
          plain('q', { productModifications: [{ viewType: 'Cards', subProducts: [{ title: 3 }] }] }),
        ],
      },
      'items[1].productModifications[0].subProducts[0].title',
    ],
    [
      'a nutritional value without kkal',
      { items: [plain('p', { nutritionalValue: { proteins: 1, fats: 1, carbohydrates: 1 } })] },
      'items[0].nutritionalValue.kkal',
    ],
    [
      'a group entry without an id',
      { items: [plain('p')], productsGroups: [{ products: [{}] }] },
      'productsGroups[0].products[0].id',
    ],
    ['items as an object', { items: {} }, 'items'],
    ['a product that is a number', { items: [3] }, 'items[0]'],
    ['a tag id list with a number', { items: [plain('p', { tags: [1] })] }, 'items[0].tags[0]'],
    ['groups of the wrong type while items are empty', { productsGroups: 'x' }, 'productsGroups'],
  ])('%s is a mapping error at its path, logged', (_name, answer, member) => {
    // Stays undefined if nothing is thrown, and the first assertion below then fails.
    let caught: unknown;
    // The error is caught by hand because its member is inspected as well as its class.
    try {
      mapperOf().mapCatalog(answer);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(MappingError);
    expect((caught as MappingError).member).toBe(member);
    // Exactly one record is expected: an error deep in nested records must not be logged again at
    // each level it passes.
    expect(records.map((r) => [r.loggerName, r.message])).toEqual([['Mapper', 'Mapping error']]);
  });

  it('an answer that is no object is a mapping error', () => {
    // Lists and null both have typeof "object", so a plain typeof test would let them through.
    expect(() => mapperOf().mapCatalog([])).toThrow(MappingError);
    expect(() => mapperOf().mapCatalog(null)).toThrow(MappingError);
  });

  it('null counts as absent and unknown keys are ignored', () => {
    // Parsed from text on purpose: JSON.parse makes "__proto__" an ordinary own key, while in an
    // object literal it would set the prototype.
    const answer = JSON.parse(
      '{"__proto__": {"items": 1}, "categories": null, "items": [{"id": "p", "type": "Plain", "title": null, "__proto__": 5, "constructor": "x"}]}',
    );
    const catalog = mapperOf().mapCatalog(answer);
    // A null title becomes an empty text, the same as a missing one.
    expect(catalog.items.map((item) => (item as Product).info.title)).toEqual(['']);
    expect(catalog.categories.categories).toEqual([]);
  });
});

describe('enumerations as text', () => {
  // The wire name gets a lower-case first letter and the type name in front, so "ByAmount" becomes
  // "WsProductType.byAmount". The view is a domain value that already starts in lower case.
  it.each([
    [wsEnumText('WsProductType', 'ByAmount'), 'WsProductType.byAmount'],
    [wsEnumText('WsModificationView', 'SegmentedControl'), 'WsModificationView.segmentedControl'],
    [wsEnumText('WsWeekDay', 'Monday'), 'WsWeekDay.monday'],
    [productViewText('gridCard'), 'ProductView.gridCard'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('record writers', () => {
  it.each([
    [{ minCount: 3, price: 90, discountPercentage: null }],
    [{ minCount: 2000, price: 6.5, discountPercentage: 18.75 }],
  ])('a progressive price reads back as written: %j', (json) => {
    // toEqual ignores the order of keys, so the order is checked on its own as a list.
    expect(Object.keys(writeWsProgressivePrice(readWsProgressivePrice(json)))).toEqual([
      'minCount',
      'price',
      'discountPercentage',
    ]);
    // The numbers come back unscaled: 2000 stays 2000, because the conversion to the product's
    // unit is not part of reading the record.
    expect(writeWsProgressivePrice(readWsProgressivePrice(json))).toEqual(json);
  });

  it('a tag reads back as written, absent values as null', () => {
    const json = {
      id: 't',
      name: 'New',
      position: 'Center',
      fontSize: null,
      colorSchemeBackground: '0xFF000000',
      colorSchemeText: null,
    };
    // Null and undefined differ for toEqual, so an absent value must be written as an explicit
    // null. The colour has to return as the same text, prefix included.
    expect(writeWsProductTag(readWsProductTag(json))).toEqual(json);
  });
});
