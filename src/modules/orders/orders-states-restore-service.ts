/*
 * Computes the section's new stack from the requested state and the current stack. It returns a
 * new array in each case and leaves the request's own stack untouched.
 */
import { equals } from '../../common/equality/equality';
import type { AppState } from '../../router/app-state';
import type { RestoreStackRequest } from '../../router/app-state-records';
import type { StatesRestoreService } from '../../router/states-restore-service';
import { OrderInHistoryAppState } from './order-in-history-app-state';
import { OrdersAppState } from './orders-app-state';
import { OrdersHistoryAppState } from './orders-history-app-state';

/** The stacks of the orders section's router: the history always lies under any order's details. */
export class OrdersStatesRestoreService implements StatesRestoreService {
  async restore(request: RestoreStackRequest): Promise<AppState[]> {
    const wanted = request.stateToRestore.state;
    if (wanted instanceof OrdersAppState) {
      return request.stack.length > 0 ? [...request.stack] : [new OrdersHistoryAppState()];
    }
    if (wanted instanceof OrdersHistoryAppState) return [new OrdersHistoryAppState()];
    if (wanted instanceof OrderInHistoryAppState) {
      // Drops the old history and any equal copy of the wanted order, since both are added back
      // below. With history, 1, 2 and order 1 wanted, only 2 remains, giving history, 2, 1.
      const between = request.stack.filter(
        (state) => !(state instanceof OrdersHistoryAppState) && !equals(state, wanted),
      );
      return [new OrdersHistoryAppState(), ...between, wanted];
    }
    return [...request.stack];
  }
}
