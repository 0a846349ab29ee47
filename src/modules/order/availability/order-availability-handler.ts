/*
 * Subscribes to the availability service on construction and turns each refusal into an alert
 * state. Since cached answers send no update, asking again within the cache time does not open the
 * alert again.
 */
import type { Subscription } from 'rxjs';
import { createToken } from '../../../common/di';
import type { AppStateService } from '../../../router/app-state-service';
import { UnavailableOrderCreation } from './order-availability';
import type { OrderAvailabilityService } from './order-availability-service';
import { UnavailableOrderAppState } from './unavailable-order-app-state';

/** Opens the refusal alert for every refusal fetched from the server. */
export class OrderAvailabilityHandler {
  private readonly subscription: Subscription;

  constructor(
    service: Pick<OrderAvailabilityService, 'updates'>,
    private readonly appStateService: Pick<AppStateService, 'set'>,
  ) {
    this.subscription = service.updates.subscribe(({ availability }) => {
      // Available answers arrive on the same stream and are passed over.
      if (availability instanceof UnavailableOrderCreation) {
        this.appStateService.set(new UnavailableOrderAppState(availability));
      }
    });
  }

  /**
   * Ends the listening only; an alert already set stays.
   */
  dispose(): void {
    this.subscription.unsubscribe();
  }
}

export const OrderAvailabilityHandlerToken =
  createToken<OrderAvailabilityHandler>('OrderAvailabilityHandler');
