/*
 * Checks which analytics events come out of cart updates and direct reporter calls. The real
 * mapper, event reporter and update reporter run together; just the final sink is replaced, by an
 * array that collects the events. Updates go in through a subject, which delivers synchronously,
 * so a test can look at the array right after sending. Most assertions compare a short summary of
 * kind, ids, counts and codes instead of whole events.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { EventToReport } from '../../../../common/analytics/event-to-report';
import { AddToCartEvent, RemoveFromCartEvent } from '../../../../common/analytics/event-to-report';
import { TotalPrice } from '../../../../common/price/total-price';
import { WsAppDefinitionMapperImpl } from '../../../../meta/app_definition/ws-app-definition-mapper';
import { AppDefinitionStore } from '../../../../meta/store/app-definition-store';
import { cartModuleJson, definitionJson } from '../../../../meta/testing/app-definition-json-fixture';
import { InfoItemData } from '../../../order/domain/info-item';
import { cartLineOf } from '../../testing/controllable-cart';
import type { CartItem } from '../entities/cart-item';
import {
  type CartUpdate,
  StartedCartItemsCountUpdate,
  SucceedCartItemsCountUpdate,
  SucceedPromoCodeUpdate,
} from '../entities/cart-update';
import { PromoCodeProduct } from '../entities/promo-item';
import { CartEventReporter, CartUpdateReporter } from './cart-reporter';
import { CartReporterMapperImpl } from './cart-reporter-mapper';

/**
 * Builds a fresh chain per test, so no events leak from one case into the next. The definition
 * must be loaded before anything is mapped, because the mapper reads its currency at mapping time.
 */
function reporterOf() {
  const definitions = new AppDefinitionStore();
  definitions.init(WsAppDefinitionMapperImpl.map(definitionJson({ modules: [cartModuleJson()] })));
  const events: EventToReport[] = [];
  const reporter = new CartEventReporter(new CartReporterMapperImpl(definitions), {
    reportEvent: (event) => events.push(event),
  });
  const updates = new Subject<CartUpdate>();
  // Subscribes in its constructor, so it has to exist before a test sends an update: the subject
  // replays nothing.
  const updateReporter = new CartUpdateReporter({ updates }, reporter);
  return { reporter, updates, updateReporter, events };
}

/**
 * The third argument is the signed change that a count update holds, not a stored count.
 */
const line = (id: string, change: number): CartItem => cartLineOf(id, id, change);

/**
 * Passing undefined as the item makes a product that grants no line.
 */
const codeProduct = (code: string, item: CartItem | undefined) =>
  new PromoCodeProduct(
    new InfoItemData(code, undefined, undefined, undefined, undefined, undefined),
    undefined,
    item,
    code,
  );

/** Each event as its kind and its products' ids, counts and promo codes. */
const summary = (events: EventToReport[]) =>
  events.map((event) => [
    event instanceof AddToCartEvent ? 'add' : event instanceof RemoveFromCartEvent ? 'remove' : event.kind,
    (event as AddToCartEvent).products.map((product) => [
      product.item.product.id,
      product.item.count,
      ...('promoCode' in product ? [product.promoCode] : []),
    ]),
  ]);

describe('the cart analytics', () => {
  // Each row holds a title, the update to send and the expected summary. The order of events
  // counts too: added lines are reported before removed ones.
  it.each<[string, CartUpdate, unknown[]]>([
    [
      '+2, -1 and 0: one add event, then one remove event',
      new SucceedCartItemsCountUpdate([line('a', 2), line('b', -1), line('c', 0)]),
      [
        ['add', [['a', 2]]],
        ['remove', [['b', 1]]],
      ],
    ],
    [
      'only negative changes: only a remove event',
      new SucceedCartItemsCountUpdate([line('a', -1), line('b', -3)]),
      [
        [
          'remove',
          [
            ['a', 1],
            ['b', 3],
          ],
        ],
      ],
    ],
    [
      'a removed promo code: its products with the code, a product without a line left out',
      new SucceedPromoCodeUpdate('SPRING', 'remove', [
        codeProduct('SPRING', line('gift', 1)),
        codeProduct('SPRING', undefined),
      ]),
      [['remove', [['gift', 1, 'SPRING']]]],
    ],
    ['a started update: nothing', new StartedCartItemsCountUpdate(), []],
  ])('%s', (_name, update, expected) => {
    const { updates, events } = reporterOf();
    updates.next(update);
    expect(summary(events)).toEqual(expected);
  });

  // Calls the reporter directly, because the update reporter has no path that leads to a cleared
  // cart.
  it('a cleared cart of two lines and one code product is one event of three, lines first', () => {
    const { reporter, events } = reporterOf();
    reporter.reportClearedCart([line('a', 1), line('b', 2)], [codeProduct('X', line('x', 1))]);
    expect(summary(events)).toEqual([
      [
        'remove',
        [
          ['a', 1],
          ['b', 2],
          ['x', 1, 'X'],
        ],
      ],
    ]);
  });

  it("maps a line with the definition's currency, no image and no category", () => {
    const { reporter, events } = reporterOf();
    reporter.reportAddedItems([line('a', 1)]);
    // The cast holds because added items are reported as an add event.
    const item = (events[0] as AddToCartEvent).products[0]?.item;
    expect([item?.product.imageUrl, item?.product.category, item?.price.currency]).toEqual([
      undefined,
      undefined,
      'USD',
    ]);
    // The line's price object is passed on as it is, not flattened to a number.
    expect(item?.price.price).toBeInstanceOf(TotalPrice);
  });

  it('stops reporting when disposed', () => {
    const { updates, updateReporter, events } = reporterOf();
    // Disposed before the update is sent, so an event here would mean the subscription had
    // survived.
    updateReporter.dispose();
    updates.next(new SucceedCartItemsCountUpdate([line('a', 1)]));
    expect(events).toEqual([]);
  });
});
