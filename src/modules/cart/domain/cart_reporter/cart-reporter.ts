/*
 * Turns confirmed cart updates into add and remove events for analytics. The update reporter
 * listens to the cart service's stream, sorts each update by its class, splits count changes by
 * sign and calls the cart reporter. That one maps the lines to records and sends one event per
 * call. The sign is lost in the mapping, so the split has to happen before it.
 */
import type { Subscription } from 'rxjs';
import type { EventReporter } from '../../../../common/analytics/event-reporter';
import { AddToCartEvent, RemoveFromCartEvent } from '../../../../common/analytics/event-to-report';
import { createToken } from '../../../../common/di/scope';
import type { CartService } from '../cart-service';
import type { CartItem } from '../entities/cart-item';
import {
  type CartUpdate,
  SucceedCartItemsCountUpdate,
  SucceedPromoCodeUpdate,
} from '../entities/cart-update';
import type { PromoCodeProduct } from '../entities/promo-item';
import type { CartReporterMapper } from './cart-reporter-mapper';

/** One analytics event per call, also for an empty list. */
export interface CartReporter {
  reportAddedItems(items: readonly CartItem[]): void;
  reportRemovedItems(items: readonly CartItem[]): void;
  /**
   * Takes stored lines and code products together, so that emptying the cart is one event and not
   * two.
   */
  reportClearedCart(items: readonly CartItem[], promoCodeProducts: readonly PromoCodeProduct[]): void;
  reportAddedPromoCode(products: readonly PromoCodeProduct[]): void;
  reportRemovedPromoCode(products: readonly PromoCodeProduct[]): void;
}

export const CartReporterToken = createToken<CartReporter>('CartReporter');

/**
 * Does no filtering by sign: a negative change given to the added method would be reported as an
 * addition of its absolute value.
 */
export class CartEventReporter implements CartReporter {
  constructor(
    private readonly mapper: CartReporterMapper,
    private readonly eventReporter: Pick<EventReporter, 'reportEvent'>,
  ) {}

  reportAddedItems(items: readonly CartItem[]): void {
    this.eventReporter.reportEvent(new AddToCartEvent(this.mapper.mapReportedCartProducts(items)));
  }

  reportRemovedItems(items: readonly CartItem[]): void {
    this.eventReporter.reportEvent(new RemoveFromCartEvent(this.mapper.mapReportedCartProducts(items)));
  }

  reportClearedCart(items: readonly CartItem[], promoCodeProducts: readonly PromoCodeProduct[]): void {
    this.eventReporter.reportEvent(
      new RemoveFromCartEvent([
        ...this.mapper.mapReportedCartProducts(items),
        ...this.mapper.mapReportedPromoCodeProducts(promoCodeProducts),
      ]),
    );
  }

  reportAddedPromoCode(products: readonly PromoCodeProduct[]): void {
    this.eventReporter.reportEvent(new AddToCartEvent(this.mapper.mapReportedPromoCodeProducts(products)));
  }

  reportRemovedPromoCode(products: readonly PromoCodeProduct[]): void {
    this.eventReporter.reportEvent(
      new RemoveFromCartEvent(this.mapper.mapReportedPromoCodeProducts(products)),
    );
  }
}

/** Reports every count change and promo code that the cart confirms; nothing started or failed. */
export class CartUpdateReporter {
  /**
   * Kept after disposal too, so a disposed reporter does not subscribe again.
   */
  private _itemsSubscription: Subscription | undefined;

  constructor(
    private readonly cartService: Pick<CartService, 'updates'>,
    private readonly reporter: CartReporter,
  ) {
    // Runs after both parameter properties are set, which matters because a stream may deliver
    // during the subscribe call.
    this._observeItems();
  }

  private _observeItems(): void {
    if (this._itemsSubscription !== undefined) return;
    this._itemsSubscription = this.cartService.updates.subscribe((update) => this._onCartUpdate(update));
  }

  private _onCartUpdate(update: CartUpdate): void {
    // Updates of other classes, such as a started one, match neither branch and are ignored.
    if (update instanceof SucceedCartItemsCountUpdate) {
      this._reportItems(update.items);
    } else if (update instanceof SucceedPromoCodeUpdate) {
      // An action other than 'remove' is reported as an addition.
      if (update.action === 'remove') this.reporter.reportRemovedPromoCode(update.products);
      else this.reporter.reportAddedPromoCode(update.products);
    }
  }

  /**
   * Changes of +3, 0 and -2 give an add event with the first line, then a remove event with the
   * last; the zero is in neither. A side without lines sends nothing, since the reporter would
   * send an event even for an empty list.
   */
  private _reportItems(items: readonly CartItem[]): void {
    const added = items.filter((item) => item.count > 0);
    if (added.length > 0) this.reporter.reportAddedItems(added);
    const removed = items.filter((item) => item.count < 0);
    if (removed.length > 0) this.reporter.reportRemovedItems(removed);
  }

  dispose(): void {
    this._itemsSubscription?.unsubscribe();
  }
}

export const CartUpdateReporterToken = createToken<CartUpdateReporter>('CartUpdateReporter');
