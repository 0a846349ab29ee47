import { createToken } from '../../../common/di/scope';
import { Logger } from '../../../common/logging/logger';
import type { ShipmentMethod } from '../../../data/entities/shipment-method';
import {
  DummyRepeatOrderApiSettings,
  type RepeatOrderApiSettings,
  SmartRepeatOrderApiSettings,
} from '../../../meta/app_definition/auth-settings';
import { StateToRestore } from '../../../router/app-state-records';
import type { AppStateService } from '../../../router/app-state-service';
import type { Order } from '../../orders/domain/order';
import { CartAppState } from '../../tabhost/tab-host-app-state';
import type { ShipmentAddressId } from './shipment-address-id';

/** Repeats a past order of the history. */
export interface OrderRepeatService {
  repeatOrder(order: Order): Promise<void>;
}

export const OrderRepeatServiceToken = createToken<OrderRepeatService>('OrderRepeatService');

/** Where a repeated order goes. */
export class RepeatedOrderAddress {
  constructor(
    readonly locationId: string,
    readonly shipmentMethod: ShipmentMethod,
    readonly shipmentAddressId?: ShipmentAddressId,
  ) {}
}

/** A past order with where to repeat it. */
export class OrderToRepeat {
  constructor(
    readonly order: Order,
    readonly address: RepeatedOrderAddress,
  ) {}
}

/** An order to repeat with the repeat request's settings. */
export class OrderToRepeatInApi {
  constructor(
    readonly order: OrderToRepeat,
    readonly settings: RepeatOrderApiSettings,
  ) {}
}

/** Sends the repeat request of one cart kind. */
export interface OrderInApiRepeatService {
  repeatOrder(order: OrderToRepeatInApi): Promise<void>;
}

/** The local cart's repeat of the company scope (the dummy repeat settings). */
export const DummyOrderInApiRepeatServiceToken = createToken<OrderInApiRepeatService>(
  'DummyOrderInApiRepeatService',
);

/** Picks the delegate by the kind of the settings, creating each on first use and keeping it. */
export class DelegatingOrderInApiRepeatService implements OrderInApiRepeatService {
  private readonly delegates = new Map<'dummy' | 'smart', OrderInApiRepeatService>();

  constructor(
    private readonly factories: {
      readonly dummy: () => OrderInApiRepeatService;
      readonly smart: () => OrderInApiRepeatService;
    },
  ) {}

  repeatOrder(order: OrderToRepeatInApi): Promise<void> {
    return this.delegateOf(order.settings).repeatOrder(order);
  }

  private delegateOf(settings: RepeatOrderApiSettings): OrderInApiRepeatService {
    let kind: 'dummy' | 'smart';
    if (settings instanceof DummyRepeatOrderApiSettings) kind = 'dummy';
    else if (settings instanceof SmartRepeatOrderApiSettings) kind = 'smart';
    else throw new Error('Unknown repeat-order settings');
    let delegate = this.delegates.get(kind);
    if (!delegate) {
      delegate = this.factories[kind]();
      this.delegates.set(kind, delegate);
    }
    return delegate;
  }
}

/** The app-wide pending overlay while repeating, and the repeat-order error alert when it fails. */
export class AppStateOrderRepeatWrapper implements OrderRepeatService {
  private readonly logger = Logger.named('OrderRepeatService');

  constructor(
    private readonly inner: OrderRepeatService,
    private readonly appStateService: Pick<AppStateService, 'startPending' | 'endPending' | 'set'>,
  ) {}

  async repeatOrder(order: Order): Promise<void> {
    this.appStateService.startPending();
    try {
      await this.inner.repeatOrder(order);
    } catch (error) {
      this.logger.warning('Repeat order', error);
      // The alert is not part of the start's code; by the time an order is repeated it is in.
      await import('./repeat-order-error-alert').then(
        ({ RepeatOrderErrorAlert }) => this.appStateService.set(new RepeatOrderErrorAlert(false)),
        (importError: unknown) => this.logger.warning('Repeat order', importError),
      );
    } finally {
      this.appStateService.endPending();
    }
  }
}

/** A company's repeat; what it answers (whether anything was repeated) is not looked at. */
export interface CompanyOrderRepeater {
  repeatOrder(order: Order): Promise<unknown>;
}

/** Opens the cart tab after the repeat, also when nothing was repeated; a failure opens nothing. */
export class CompanyOrderRepeatWrapper implements OrderRepeatService {
  constructor(
    private readonly inner: CompanyOrderRepeater,
    private readonly appStateService: Pick<AppStateService, 'restore'>,
  ) {}

  async repeatOrder(order: Order): Promise<void> {
    await this.inner.repeatOrder(order);
    await this.appStateService.restore(new StateToRestore(new CartAppState()));
  }
}
