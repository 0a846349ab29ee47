import { createToken } from '../../../common/di/scope';
import { IdentitiesCache, type IdentitiesStore } from '../../../common/identity/identities-store';
import { pagesData, SkipTakePage } from '../../../common/skip_take_pageable/skip-take-page';
import { SkipTakePagesCache } from '../../../common/skip_take_pageable/skip-take-pages-cache';
import type { SkipTakePagesStore } from '../../../common/skip_take_pageable/skip-take-pages-store';
import type { Order } from '../domain/order';

/** The whole history. */
export type OrdersStore = IdentitiesStore<Order>;

/** Compares lists element by element: an equal list is no change. */
export class OrdersCache extends IdentitiesCache<Order> {}

export const OrdersStoreToken = createToken<OrdersStore>('OrdersStore');

/** The paged history: its pages, also read and changed as one list of orders. */
export interface PagedOrdersStore extends SkipTakePagesStore<Order> {
  /** All cached orders, page after page; none before the first page. */
  get(): Promise<Order[] | undefined>;
  /** One page of the orders and no take, so the list counts as complete. */
  update(orders: readonly Order[]): Promise<boolean>;
  /** The cached orders with the ids, in the ids' order; ids not found are left out. */
  getByIds(ids: readonly string[]): Promise<Order[] | undefined>;
  /** Replaces the order of the same id in the first page that holds one; never appends. */
  updateIdentity(order: Order): Promise<boolean>;
}

export class PagedOrdersCache extends SkipTakePagesCache<Order> implements PagedOrdersStore {
  async get(): Promise<Order[] | undefined> {
    return this.pages === undefined ? undefined : pagesData(this.pages);
  }

  async update(orders: readonly Order[]): Promise<boolean> {
    this.pages = [new SkipTakePage([...orders])];
    return true;
  }

  async getByIds(ids: readonly string[]): Promise<Order[] | undefined> {
    if (this.pages === undefined) return undefined;
    const wanted = new Set(ids);
    const found = new Map<string, Order>();
    for (const page of this.pages) {
      for (const order of page.items) {
        if (wanted.has(order.id) && !found.has(order.id)) found.set(order.id, order);
      }
      if (found.size === wanted.size) break;
    }
    const orders: Order[] = [];
    for (const id of ids) {
      const order = found.get(id);
      if (order !== undefined) orders.push(order);
    }
    return orders;
  }

  async updateIdentity(order: Order): Promise<boolean> {
    if (this.pages === undefined) return false;
    const index = this.pages.findIndex((page) => page.items.some((item) => item.id === order.id));
    if (index < 0) return false;
    const page = this.pages[index]!;
    const items = [...page.items];
    items[items.findIndex((item) => item.id === order.id)] = order;
    this.pages = this.pages.map((cached, at) => (at === index ? new SkipTakePage(items, page.take) : cached));
    return true;
  }

  /** A copy, so the caller's page never changes under it. */
  override async savePage(page: SkipTakePage<Order>): Promise<void> {
    await super.savePage(page.copy());
  }
}

export const PagedOrdersStoreToken = createToken<PagedOrdersStore>('PagedOrdersStore');
