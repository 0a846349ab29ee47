import { map, type Observable, Subject, type Subscription } from 'rxjs';
import { createToken } from '../../../common/di/scope';
import type { NotifiableEntityStore } from '../../../common/entity_store/entity-store';
import { IdentitiesStoreExtension } from '../../../common/identity/identities-store';
import type { DataProvider } from '../../../common/refreshable/data-provider';
import { type DataUpdate, RefreshedData } from '../../../common/refreshable/data-update';
import {
  ConsistentSkipTakePagesRepository,
  type SkipTakePagesRepository,
} from '../../../common/skip_take_pageable/skip-take-pages-repository';
import type { SkipTakePagesApi } from '../../../common/skip_take_pageable/ws-skip-take-pages-api';
import type { OrderFeedback as SentFeedback } from '../../order/feedback/order-feedback';
import type { OrderFeedbackObserver } from '../../order/feedback/order-feedback-observer';
import { type Order, OrderFeedback } from '../domain/order';
import type { OrderProvider, OrdersProvider } from '../domain/order-provider';
import { OrdersHistoryFeedbackHandler } from './orders-history-feedback-handler';
import type { OrdersStore, PagedOrdersStore } from './orders-stores';

/** A change notice of a history repository. */
export abstract class OrdersUpdate {}

/** Sent after every refresh of the whole history, also when the list stayed the same. */
export class RefreshedOrders extends OrdersUpdate {
  static readonly instance = new RefreshedOrders();
}

function _withFeedback(order: Order, feedback: SentFeedback): Order {
  return order.copyWith(new OrderFeedback(feedback.sentFeedback));
}

export interface OrdersRepo extends OrderProvider {
  /** The stored list (an empty one counts), else a refresh. */
  getOrders(): Promise<Order[]>;
  refreshOrders(): Promise<Order[]>;
  readonly updates: Observable<OrdersUpdate>;
  dispose(): Promise<void>;
}

export const OrdersRepoToken = createToken<OrdersRepo>('OrdersRepo');

/** The whole history, requested once per visit and again on refresh. */
export class OrdersRepoImpl implements OrdersRepo {
  private readonly feedbackHandler = new OrdersHistoryFeedbackHandler();
  private readonly _updates = new Subject<OrdersUpdate>();
  readonly updates: Observable<OrdersUpdate> = this._updates.asObservable();

  constructor(
    private readonly provider: OrdersProvider,
    observer: OrderFeedbackObserver,
    private readonly store: OrdersStore,
  ) {
    void this.feedbackHandler.observeFeedback(observer, (feedback) => this._applyFeedback(feedback));
  }

  async getOrders(): Promise<Order[]> {
    const stored = await this.store.get();
    if (stored !== undefined) return [...stored];
    return this.refreshOrders();
  }

  async refreshOrders(): Promise<Order[]> {
    const orders = await this.provider.getOrders();
    await this.store.update(orders);
    this._updates.next(RefreshedOrders.instance);
    return orders;
  }

  /** From the whole history; it never asks for one order. */
  async getOrder(orderId: string): Promise<Order | undefined> {
    return (await this.getOrders()).find((order) => order.id === orderId);
  }

  async dispose(): Promise<void> {
    await this.feedbackHandler.stopObserveFeedback();
    this._updates.complete();
  }

  private async _applyFeedback(feedback: SentFeedback): Promise<void> {
    const order = await IdentitiesStoreExtension.getById(this.store, feedback.orderId);
    if (order !== undefined) await this.store.updateIdentity(_withFeedback(order, feedback));
  }
}

export interface PagedOrdersRepo extends SkipTakePagesRepository<Order>, OrderProvider {
  readonly updates: Observable<OrdersUpdate>;
}

export const PagedOrdersRepoToken = createToken<PagedOrdersRepo>('PagedOrdersRepo');

/** The history page by page; an order not in a loaded page comes from the company's provider. */
export class PagedOrdersRepoImpl extends ConsistentSkipTakePagesRepository<Order> implements PagedOrdersRepo {
  private readonly feedbackHandler = new OrdersHistoryFeedbackHandler();
  private readonly _updates = new Subject<OrdersUpdate>();
  readonly updates: Observable<OrdersUpdate> = this._updates.asObservable();

  constructor(
    api: SkipTakePagesApi<Order>,
    private readonly orderProvider: OrderProvider,
    observer: OrderFeedbackObserver,
    private readonly pagedStore: PagedOrdersStore,
  ) {
    super(api, pagedStore);
    void this.feedbackHandler.observeFeedback(observer, (feedback) => this._applyFeedback(feedback));
  }

  /** An order fetched by itself is not added to the pages. */
  async getOrder(orderId: string): Promise<Order | undefined> {
    const cached = await IdentitiesStoreExtension.getById(this.pagedStore, orderId);
    return cached ?? this.orderProvider.getOrder(orderId);
  }

  override async dispose(): Promise<void> {
    await this.feedbackHandler.stopObserveFeedback();
    this._updates.complete();
    await super.dispose();
  }

  private async _applyFeedback(feedback: SentFeedback): Promise<void> {
    const order = await IdentitiesStoreExtension.getById(this.pagedStore, feedback.orderId);
    if (order !== undefined) await this.pagedStore.updateIdentity(_withFeedback(order, feedback));
  }
}

/** The order of one details screen. */
export interface OrderRepo {
  getOrder(): Promise<Order | undefined>;
  dispose(): Promise<void>;
}

export const OrderRepoToken = createToken<OrderRepo>('OrderRepo');

/** A details screen opened from outside the history keeps the order it fetched. */
export class OrderRepoImpl implements OrderRepo {
  private readonly subscription: Subscription;

  constructor(
    private readonly orderProvider: OrderProvider,
    observer: OrderFeedbackObserver,
    private readonly store: NotifiableEntityStore<Order>,
    private readonly orderId: string,
  ) {
    this.subscription = observer.sentFeedback.subscribe((feedback) => {
      if (feedback.orderId === this.orderId) void this._applyFeedback(feedback);
    });
  }

  /** A missing order is not stored, so the next call asks again. */
  async getOrder(): Promise<Order | undefined> {
    const stored = await this.store.get();
    if (stored !== undefined) return stored;
    const order = await this.orderProvider.getOrder(this.orderId);
    if (order !== undefined) await this.store.update(order);
    return order;
  }

  async dispose(): Promise<void> {
    this.subscription.unsubscribe();
    await this.store.dispose();
  }

  private async _applyFeedback(feedback: SentFeedback): Promise<void> {
    const stored = await this.store.get();
    if (stored !== undefined) await this.store.update(_withFeedback(stored, feedback));
  }
}

/** A details screen inside the orders section: the section's repository answers. */
export class OrderFromHistoryRepo implements OrderRepo {
  constructor(
    private readonly orderProvider: OrderProvider,
    private readonly orderId: string,
  ) {}

  getOrder(): Promise<Order | undefined> {
    return this.orderProvider.getOrder(this.orderId);
  }

  async dispose(): Promise<void> {}
}

/** The whole history for a data view-model. */
export class OrdersDataProvider implements DataProvider<Order[]> {
  readonly updates: Observable<DataUpdate>;

  constructor(private readonly repo: OrdersRepo) {
    this.updates = repo.updates.pipe(map(() => new RefreshedData()));
  }

  fetch(): Promise<Order[]> {
    return this.repo.getOrders();
  }

  refresh(): Promise<Order[]> {
    return this.repo.refreshOrders();
  }

  /** The repository belongs to the section's scope. */
  async dispose(): Promise<void> {}
}
