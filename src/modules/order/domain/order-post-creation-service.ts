import type { EventReporter } from '../../../common/analytics/event-reporter';
import { CompleteOrderEvent } from '../../../common/analytics/event-to-report';
import { createToken } from '../../../common/di/scope';
import type { EntityStore } from '../../../common/entity_store/entity-store';
import { Logger } from '../../../common/logging/logger';
import type { AppDefinitionStore } from '../../../meta/store/app-definition-store';
import type { OrderedCart } from '../../cart/domain/entities/cart';
import type { ShipmentMethodStore } from '../../shipment/shipment-method-store';
import type { LoyaltyProfileRefreshChecker } from '../../user_profile/loyalty/loyalty-profile';
import type { AdditionalInfoStore } from '../additional_info/additional-info-store';
import type { SelectedPreorderTimesStore } from '../preorder_time/preorder-time-sp-store';
import type { OrderReporterMapper } from './order-reporter-mapper';

/** What follows an order the server reports created. */
export interface OrderPostCreationService {
  handleCreatedOrder(cart: OrderedCart): Promise<void>;
}

export const OrderPostCreationServiceToken =
  createToken<OrderPostCreationService>('OrderPostCreationService');

/** Runs its services one after the other; a failing one ends the run with its error. */
export class ComplexOrderPostCreationService implements OrderPostCreationService {
  constructor(private readonly services: readonly OrderPostCreationService[]) {}

  async handleCreatedOrder(cart: OrderedCart): Promise<void> {
    for (const service of this.services) await service.handleCreatedOrder(cart);
  }
}

/** Reports the purchase; never fails. */
export class ReportCreatedOrderService implements OrderPostCreationService {
  private readonly logger = Logger.named('ReportCreatedOrderService');

  constructor(
    private readonly mapper: OrderReporterMapper,
    private readonly eventReporter: Pick<EventReporter, 'reportEvent'>,
  ) {}

  async handleCreatedOrder(cart: OrderedCart): Promise<void> {
    try {
      this.eventReporter.reportEvent(new CompleteOrderEvent(this.mapper.mapFromOrderedCart(cart)));
    } catch (error) {
      this.logger.fine('Created order report failed', error);
    }
  }
}

/** Makes the next reader of the loyalty profile fetch it again. */
export class RefreshLoyaltyPostCreationService implements OrderPostCreationService {
  constructor(private readonly checker: LoyaltyProfileRefreshChecker) {}

  async handleCreatedOrder(): Promise<void> {
    this.checker.needsRefresh = true;
  }
}

/**
 * Empties the per-order inputs for the next order, unless the app keeps the customer's data: the
 * time of the method just used, the customer data, the comment and the table. The times of the
 * other methods, the method, the branches, the address and the payment method stay.
 */
export class ClearOrderPostCreationService implements OrderPostCreationService {
  constructor(
    private readonly definitions: Pick<AppDefinitionStore, 'isCustomerDataPersistent'>,
    private readonly shipmentMethodStore: Pick<ShipmentMethodStore, 'get'>,
    private readonly preorderTimesStore: Pick<SelectedPreorderTimesStore, 'delete'>,
    private readonly additionalInfoStore: Pick<AdditionalInfoStore, 'clear'>,
    private readonly commentStore: Pick<EntityStore<unknown>, 'clear'>,
    private readonly tableIdStore: Pick<EntityStore<string>, 'clear'>,
  ) {}

  async handleCreatedOrder(): Promise<void> {
    if (this.definitions.isCustomerDataPersistent) return;
    const method = await this.shipmentMethodStore.get();
    await this.preorderTimesStore.delete(method);
    await this.additionalInfoStore.clear();
    await this.commentStore.clear();
    await this.tableIdStore.clear();
  }
}
