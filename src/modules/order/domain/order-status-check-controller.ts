import { createToken } from '../../../common/di/scope';
import type { AppDefinitionStore } from '../../../meta/store/app-definition-store';
import type { PreferencesPlatform } from '../../../platform/preferences/preferences-platform';
import { CompanyOrderId, type PersistentOrderIdStore } from '../persistent-order-id-store';

/** The order whose final status was last acted on, with its company. */
export const lastEndedOrderKey = 'spKeyLastEndedOrder';

/** Remembers a created order across restarts, so that its status is checked again at launch. */
export interface OrderStatusCheckController {
  checkLater(orderId: string): Promise<void>;
  reset(): Promise<void>;
  /** The final status of the order was acted on (cart, completion, reports): never again. */
  markEnded(orderId: string): Promise<void>;
  isEnded(orderId: string): Promise<boolean>;
}

export const OrderStatusCheckControllerToken = createToken<OrderStatusCheckController>(
  'OrderStatusCheckController',
);

export class OrderStatusCheckControllerImpl implements OrderStatusCheckController {
  constructor(
    private readonly store: Pick<PersistentOrderIdStore, 'update' | 'clear'>,
    private readonly definitions: Pick<AppDefinitionStore, 'companyId'>,
    private readonly prefs?: Pick<PreferencesPlatform, 'getString' | 'setString'>,
  ) {}

  /** The order of the current company; the store adds the moment of saving. */
  checkLater(orderId: string): Promise<void> {
    return this.store.update(new CompanyOrderId(orderId, this.definitions.companyId));
  }

  reset(): Promise<void> {
    return this.store.clear();
  }

  async markEnded(orderId: string): Promise<void> {
    await this.prefs?.setString(
      lastEndedOrderKey,
      JSON.stringify({ orderId, companyId: this.definitions.companyId }),
    );
  }

  async isEnded(orderId: string): Promise<boolean> {
    const text = await this.prefs?.getString(lastEndedOrderKey);
    if (text === undefined) return false;
    try {
      const stored: unknown = JSON.parse(text);
      if (typeof stored !== 'object' || stored === null) return false;
      const { orderId: endedId, companyId } = stored as Record<string, unknown>;
      return endedId === orderId && companyId === this.definitions.companyId;
    } catch {
      // Unreadable is no ended order.
      return false;
    }
  }
}
