/*
 * Translates app events into calls of the analytics service. `report` picks a route by event kind:
 * app opens, e-commerce events and profile changes have their own calls, and every other kind goes
 * through the mapper and is sent as named events with JSON attributes. The conversion functions
 * build the e-commerce records from reported products, cart lines and orders, with amounts written
 * as decimal text. App-open and e-commerce failures are logged instead of being passed on to the
 * caller. In normal use `init` must finish first, as it activates the service.
 */
import type {
  AnalyticsActivationOptions,
  AnalyticsService,
  ECommerceCartItem,
  ECommerceEvent,
  ECommerceOrder,
  ECommercePrice,
  ECommerceProduct,
} from '../../platform/analytics/analytics-service';
import { nullSafe } from '../extensions/map-extension';
import { Logger } from '../logging/logger';
import { stackTraceOf } from '../logging/stack-trace';
import type { EventReporterDelegate } from './event-reporter';
import {
  AddToCartEvent,
  CompleteOrderEvent,
  type EventToReport,
  OpenAppEvent,
  OpenProductEvent,
  RemoveFromCartEvent,
  StartOrderEvent,
  UpdateUserEvent,
} from './event-to-report';
import {
  actualAmount,
  type ReportedCartProduct,
  type ReportedOrder,
  type ReportedPrice,
  type ReportedProduct,
  ReportedPromoCodeProduct,
} from './reported-records';
import type { YandexEventToReportMapper } from './yandex-event-to-report-mapper';

/** The service's automatic collection stays off: the app reports what it means to report. */
export const analyticsActivationOptions: AnalyticsActivationOptions = {
  crashReporting: false,
  locationTracking: false,
  sessionsAutoTracking: false,
  appOpenTrackingEnabled: false,
};

/** The shortest decimal text of a number; whole numbers keep one decimal zero (1500 is "1500.0"). */
export function decimalText(value: number): string {
  // `toFixed(1)` runs only for whole numbers, so it never rounds: 1500 gives "1500.0", while 12.5
  // goes through `String` and stays "12.5".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function _price(amount: number, currency: string): ECommercePrice {
  return { fiat: { value: decimalText(amount), currency }, internalComponents: [] };
}

export function eCommerceProduct(product: ReportedProduct, promoCode?: string): ECommerceProduct {
  const { price } = product;
  // Optional parts are spread in conditionally, so a missing value leaves its key out entirely
  // instead of sending it as undefined. With a price of 500 discounted to 450, `actualPrice` is
  // "450.0" and `originalPrice` is "500.0"; without a discount the two are equal.
  return {
    sku: product.id,
    name: product.title,
    ...(product.category === undefined ? {} : { categoriesPath: [product.category] }),
    ...(product.countPostfix === undefined ? {} : { payload: { countPostfix: product.countPostfix } }),
    ...(price === undefined
      ? {}
      : {
          actualPrice: _price(actualAmount(price.price), price.currency),
          originalPrice: _price(price.price.price, price.currency),
        }),
    ...(promoCode === undefined ? {} : { promocodes: [promoCode] }),
  };
}

export function eCommerceCartItem(cartProduct: ReportedCartProduct): ECommerceCartItem {
  const { item } = cartProduct;
  // Only the promo subclass carries a code, so the class check decides whether the product gets a
  // `promocodes` entry.
  const promoCode = cartProduct instanceof ReportedPromoCodeProduct ? cartProduct.promoCode : undefined;
  return {
    product: eCommerceProduct(item.product, promoCode),
    quantity: decimalText(item.count),
    revenue: _revenue(item.price),
  };
}

/**
 * Takes the line's price as the total for the line, after any discount; it is not multiplied by
 * the count.
 */
function _revenue(price: ReportedPrice): ECommercePrice {
  return _price(actualAmount(price.price), price.currency);
}

/**
 * Regular lines come first and promo products after them, in one list. The total is taken from the
 * order's own price and not summed from the lines.
 */
export function eCommerceOrder(order: ReportedOrder): ECommerceOrder {
  return {
    identifier: order.orderId,
    cartItems: [...order.products, ...order.promoCodeProducts].map(eCommerceCartItem),
    payload: { totalPrice: decimalText(actualAmount(order.price.price)) },
  };
}

/** The one delegate of the event reporter: turns events into the analytics service's calls. */
export class AppMetricaEventReporter implements EventReporterDelegate {
  /**
   * Holds the promise and not the finished reporter, so callers arriving during activation wait
   * for the same one.
   */
  private static _instance: Promise<AppMetricaEventReporter> | undefined;
  private readonly logger = Logger.named('AppMetricaEventReporter');

  private constructor(
    private readonly service: AnalyticsService,
    private readonly mapper: YandexEventToReportMapper,
  ) {}

  /** The first call activates the service and creates the reporter; later calls give the same one. */
  static init(
    mapper: YandexEventToReportMapper,
    service: AnalyticsService,
    apiKey: string,
  ): Promise<AppMetricaEventReporter> {
    // The assignment happens synchronously, before the first await inside completes, so two
    // overlapping calls can't both activate. Arguments of later calls are ignored.
    AppMetricaEventReporter._instance ??= (async () => {
      await service.activate(apiKey, analyticsActivationOptions);
      return new AppMetricaEventReporter(service, mapper);
    })();
    return AppMetricaEventReporter._instance;
  }

  /** For tests: a reporter of its own, without the process-wide one. */
  static create(service: AnalyticsService, mapper: YandexEventToReportMapper): AppMetricaEventReporter {
    return new AppMetricaEventReporter(service, mapper);
  }

  async report(event: EventToReport): Promise<void> {
    // `kind` selects the branch, and `instanceof` then narrows the type so that the event's own
    // fields can be read.
    switch (event.kind) {
      case 'OpenAppEvent':
        if (event instanceof OpenAppEvent) await this.reportAppOpen(event.url);
        return;
      case 'CompleteOrderEvent':
        if (event instanceof CompleteOrderEvent) {
          await this.eCommerce(event, () => ({ type: 'purchase', order: eCommerceOrder(event.order) }));
        }
        return;
      case 'StartOrderEvent':
        if (event instanceof StartOrderEvent) {
          await this.eCommerce(event, () => ({ type: 'beginCheckout', order: eCommerceOrder(event.order) }));
        }
        return;
      case 'OpenProductEvent':
        if (event instanceof OpenProductEvent) {
          await this.eCommerce(event, () => ({
            type: 'showProductDetails',
            product: eCommerceProduct(event.product),
          }));
        }
        return;
      case 'RemoveFromCartEvent':
      case 'AddToCartEvent':
        if (event instanceof RemoveFromCartEvent || event instanceof AddToCartEvent) {
          const type = event instanceof AddToCartEvent ? 'addCartItem' : 'removeCartItem';
          // One service event per cart line, sent concurrently. Each `eCommerce` call catches its
          // own failure, so one failing line doesn't hide the others; an empty list resolves at
          // once with nothing sent.
          await Promise.all(
            event.products.map((product) =>
              this.eCommerce(event, () => ({ type, item: eCommerceCartItem(product) })),
            ),
          );
        }
        return;
      case 'LogOutEvent':
        await this.service.setUserProfileId(undefined);
        return;
      case 'UpdateUserEvent':
        if (event instanceof UpdateUserEvent) await this.updateUser(event);
        return;
      default:
        await this.reportCustomEvents(event);
    }
  }

  private async reportAppOpen(url: string): Promise<void> {
    // Links that mention the analytics service itself are not reported as app opens.
    if (url.includes('appmetrica')) return;
    try {
      await this.service.reportAppOpen(url);
    } catch (error) {
      this.logger.warning('reportAppOpen error', error, stackTraceOf(error));
    }
  }

  private async eCommerce(event: EventToReport, build: () => ECommerceEvent): Promise<void> {
    try {
      // `build` is called inside the `try` on purpose: an error while converting the event is
      // logged in the same way as a failed call.
      await this.service.reportECommerce(build());
    } catch (error) {
      this.logger.warning(`ECommerce event ${event.kind} report error`, error, stackTraceOf(error));
    }
  }

  private async updateUser(event: UpdateUserEvent): Promise<void> {
    const { profile } = event;
    // The id is set first so that the attributes that follow belong to the right profile. With no
    // profile the id is cleared, and the method stops there.
    await this.service.setUserProfileId(profile?.id);
    if (profile === undefined) return;
    await this.service.reportUserProfile([
      { type: 'name', value: profile.name },
      { type: 'string', key: 'phone_number', value: profile.phone },
      { type: 'string', key: 'email', value: profile.email },
    ]);
  }

  private async reportCustomEvents(event: EventToReport): Promise<void> {
    // One event may map to several custom events or to none; they are sent one after another in
    // the mapper's order. The spread gives `nullSafe` a copy, leaving the mapped attributes object
    // alone.
    for (const custom of await this.mapper.map(event)) {
      await this.service.reportEvent(custom.name, JSON.stringify(nullSafe({ ...custom.attributes })));
    }
  }
}
