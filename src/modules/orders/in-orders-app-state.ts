import { type AppState, RestoredNestedAppStateData } from '../../router/app-state';
import { AuthorizedAppState } from '../../router/entities/scopes';
import { OrdersAppState } from './orders-app-state';

/** Ties a state to the router of `OrdersAppState`. */
export class OrdersNestedStateData extends RestoredNestedAppStateData {
  get parent(): AppState {
    return new OrdersAppState();
  }
}

/** A screen of the flow of the orders section. */
export abstract class InOrdersAppState extends AuthorizedAppState {
  override get nestedStateData(): OrdersNestedStateData {
    return new OrdersNestedStateData();
  }
}
