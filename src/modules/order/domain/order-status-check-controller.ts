import { createToken } from '../../../common/di/scope';
import type { AppDefinitionStore } from '../../../meta/store/app-definition-store';
import { CompanyOrderId, type PersistentOrderIdStore } from '../persistent-order-id-store';

/** Remembers a created order across restarts, so that its status is checked again at launch. */
export interface OrderStatusCheckController {
  checkLater(orderId: string): Promise<void>;
  reset(): Promise<void>;
}

export const OrderStatusCheckControllerToken = createToken<OrderStatusCheckController>(
  'OrderStatusCheckController',
);

export class OrderStatusCheckControllerImpl implements OrderStatusCheckController {
  constructor(
    private readonly store: Pick<PersistentOrderIdStore, 'update' | 'clear'>,
    private readonly definitions: Pick<AppDefinitionStore, 'companyId'>,
  ) {}

  /** The order of the current company; the store adds the moment of saving. */
  checkLater(orderId: string): Promise<void> {
    return this.store.update(new CompanyOrderId(orderId, this.definitions.companyId));
  }

  reset(): Promise<void> {
    return this.store.clear();
  }
}
