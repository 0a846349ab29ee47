/*
 * Opens a checkout section's input page by putting that page's state into the app state service.
 * The shared base does the setting and each subclass supplies only the state to show, so code
 * holding an OrderFieldNavigator can ask for navigation without knowing which page follows. The
 * tokens let a scope tell the sections' navigators apart.
 */
import { createToken } from '../../../common/di/scope';
import type { AppState } from '../../../router/app-state';
import type { AppStateService } from '../../../router/app-state-service';
import type { OrderFieldNavigator } from '../order_field/order-field-bloc';
import {
  AdditionalInfoAppState,
  CommentAppState,
  PaymentMethodInputAppState,
  PreorderTimesAppState,
  TableAppState,
} from './checkout-field-app-states';

abstract class _StateNavigator implements OrderFieldNavigator {
  constructor(private readonly appStateService: Pick<AppStateService, 'set'>) {}

  /**
   * Called once per navigate; the implementations here build a new state each time, so two
   * openings never share an instance.
   */
  protected abstract state(): AppState;

  navigate(): void {
    this.appStateService.set(this.state());
  }
}

/**
 * A plain alias: the compiler accepts another section's navigator in its place, so picking the
 * right token matters more than the type.
 */
export type PreorderTimeNavigator = OrderFieldNavigator;
export const PreorderTimeNavigatorToken = createToken<PreorderTimeNavigator>('PreorderTimeNavigator');
export class PreorderTimeNavigatorImpl extends _StateNavigator {
  protected state(): AppState {
    return new PreorderTimesAppState();
  }
}

export type TableNavigator = OrderFieldNavigator;
export const TableNavigatorToken = createToken<TableNavigator>('TableNavigator');
export class TableNavigatorImpl extends _StateNavigator {
  protected state(): AppState {
    return new TableAppState();
  }
}

export type PaymentMethodNavigator = OrderFieldNavigator;
export const PaymentMethodNavigatorToken = createToken<PaymentMethodNavigator>('PaymentMethodNavigator');
export class PaymentMethodNavigatorImpl extends _StateNavigator {
  protected state(): AppState {
    return new PaymentMethodInputAppState();
  }
}

export type AdditionalInfoNavigator = OrderFieldNavigator;
export const AdditionalInfoNavigatorToken = createToken<AdditionalInfoNavigator>('AdditionalInfoNavigator');
export class AdditionalInfoNavigatorImpl extends _StateNavigator {
  protected state(): AppState {
    return new AdditionalInfoAppState();
  }
}

export type CommentNavigator = OrderFieldNavigator;
export const CommentNavigatorToken = createToken<CommentNavigator>('CommentNavigator');
export class CommentNavigatorImpl extends _StateNavigator {
  protected state(): AppState {
    return new CommentAppState();
  }
}
