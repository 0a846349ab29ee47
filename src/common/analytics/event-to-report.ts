/*
 * Models what a user did as small event objects that carry their data in readonly fields. Feature
 * code passes one to `EventReporter.reportEvent`, which logs its `kind` and hands the object to
 * the installed delegate; `YandexEventToReportMapperImpl` tells events apart by class or by
 * `kind`. The abstract classes between the base and the concrete events hold the payload that
 * their group shares, if it has one. Events without data offer a shared `instance`.
 */
import type { NewsToReport, ReportedCartProduct, ReportedOrder, ReportedProduct } from './reported-records';
import type { UserProfile } from './user-profile';

/** The name of every event kind, as the log and the reporter know it. */
export type EventKind =
  | 'ShareAppEvent'
  | 'OpenAppEvent'
  | 'PayForOrderErrorEvent'
  | 'CompleteOrderEvent'
  | 'StartOrderEvent'
  | 'ShareNewsEvent'
  | 'CopyDeveloperAddressEvent'
  | 'OpenDeveloperSiteEvent'
  | 'SendEmailToDeveloperEvent'
  | 'CallDeveloperEvent'
  | 'OpenDeveloperInfoEvent'
  | 'OpenProductEvent'
  | 'RemoveFromCartEvent'
  | 'AddToCartEvent'
  | 'LogOutEvent'
  | 'UpdateUserEvent';

/**
 * Something a user did that the analytics service hears of. Each kind names itself: class names do
 * not survive the build's minifier.
 */
export abstract class EventToReport {
  /**
   * The return type accepts any member of the union, so the compiler does not notice a class that
   * returns another's name. Such a slip would put the wrong name in the log and, for a developer
   * event, select the wrong action in the mapper.
   */
  abstract get kind(): EventKind;
}

// Promotion

export abstract class PromotionEvent extends EventToReport {}

export class ShareAppEvent extends PromotionEvent {
  /**
   * Carries no data, so one object can stand for every share; it is built once, when the class
   * definition runs.
   */
  static readonly instance = new ShareAppEvent();
  override get kind(): EventKind {
    return 'ShareAppEvent';
  }
}

export class OpenAppEvent extends PromotionEvent {
  override get kind(): EventKind {
    return 'OpenAppEvent';
  }
  /** The link that opened the app. */
  constructor(readonly url: string) {
    super();
  }
}

// Order

export abstract class OrderEvent extends EventToReport {}

export class PayForOrderErrorEvent extends OrderEvent {
  override get kind(): EventKind {
    return 'PayForOrderErrorEvent';
  }
  /**
   * A missing message and an empty one end up the same in the custom event: the mapper turns
   * undefined into ''.
   */
  constructor(readonly errorMessage?: string) {
    super();
  }
}

export class CompleteOrderEvent extends OrderEvent {
  override get kind(): EventKind {
    return 'CompleteOrderEvent';
  }
  constructor(readonly order: ReportedOrder) {
    super();
  }
}

/**
 * Has the same shape as `CompleteOrderEvent`, so the type checker accepts one where the other is
 * expected; `kind` or `instanceof` separates them at run time.
 */
export class StartOrderEvent extends OrderEvent {
  override get kind(): EventKind {
    return 'StartOrderEvent';
  }
  constructor(readonly order: ReportedOrder) {
    super();
  }
}

// News

export abstract class NewsEvent extends EventToReport {
  constructor(readonly news: NewsToReport) {
    super();
  }
}

export class ShareNewsEvent extends NewsEvent {
  override get kind(): EventKind {
    return 'ShareNewsEvent';
  }
}

// Developer information screen

export abstract class DeveloperEvent extends EventToReport {}

export class CopyDeveloperAddressEvent extends DeveloperEvent {
  static readonly instance = new CopyDeveloperAddressEvent();
  override get kind(): EventKind {
    // Also the key under which the mapper finds this event's action, `copyAddress`.
    return 'CopyDeveloperAddressEvent';
  }
}

export class OpenDeveloperSiteEvent extends DeveloperEvent {
  static readonly instance = new OpenDeveloperSiteEvent();
  override get kind(): EventKind {
    return 'OpenDeveloperSiteEvent';
  }
}

export class SendEmailToDeveloperEvent extends DeveloperEvent {
  static readonly instance = new SendEmailToDeveloperEvent();
  override get kind(): EventKind {
    return 'SendEmailToDeveloperEvent';
  }
}

export class CallDeveloperEvent extends DeveloperEvent {
  static readonly instance = new CallDeveloperEvent();
  override get kind(): EventKind {
    return 'CallDeveloperEvent';
  }
}

export class OpenDeveloperInfoEvent extends DeveloperEvent {
  static readonly instance = new OpenDeveloperInfoEvent();
  override get kind(): EventKind {
    return 'OpenDeveloperInfoEvent';
  }
}

// Catalog

export abstract class CatalogEvent extends EventToReport {
  constructor(readonly product: ReportedProduct) {
    super();
  }
}

export class OpenProductEvent extends CatalogEvent {
  override get kind(): EventKind {
    return 'OpenProductEvent';
  }
}

// Cart (the analytics family; the cart screen's view-model events are another family)

export abstract class CartEvent extends EventToReport {
  /**
   * The array is kept by reference, and `readonly` binds only the type checker. `reportEvent` does
   * not wait for the delegate, so a caller that changes the array afterwards may alter what is
   * reported.
   */
  constructor(readonly products: readonly ReportedCartProduct[]) {
    super();
  }
}

export class RemoveFromCartEvent extends CartEvent {
  override get kind(): EventKind {
    return 'RemoveFromCartEvent';
  }
}

export class AddToCartEvent extends CartEvent {
  override get kind(): EventKind {
    return 'AddToCartEvent';
  }
}

// Sign-in and profile

export abstract class AuthEvent extends EventToReport {}

export class LogOutEvent extends AuthEvent {
  static readonly instance = new LogOutEvent();
  override get kind(): EventKind {
    return 'LogOutEvent';
  }
}

export class UpdateUserEvent extends AuthEvent {
  override get kind(): EventKind {
    return 'UpdateUserEvent';
  }
  /** The signed-in user's profile, or nothing once it is gone. */
  constructor(readonly profile?: UserProfile) {
    super();
  }
}
