import { type Observable, Subject } from 'rxjs';
import type { CatalogUpdate, ProductsUpdate, RefreshedProducts } from './catalog-update';

/** What the by-ids savers announce through. */
export interface RefreshedProductsNotifier {
  notify(update: RefreshedProducts): void;
}

/** A broadcast stream of notices; listeners that come later get no earlier notice. */
class _BroadcastNotifier<T> {
  private readonly subject = new Subject<T>();

  get updates(): Observable<T> {
    return this.subject.asObservable();
  }

  notify(update: T): void {
    this.subject.next(update);
  }

  dispose(): void {
    this.subject.complete();
  }
}

/** The whole mode's notices. */
export class WholeCatalogNotifier
  extends _BroadcastNotifier<CatalogUpdate>
  implements RefreshedProductsNotifier {}

/** The grouped mode's product notices. */
export class ProductsNotifier
  extends _BroadcastNotifier<ProductsUpdate>
  implements RefreshedProductsNotifier {}
