/*
 * Decides which stack a router of the addresses flow shows when a state has to be restored. The
 * outer service works at the level of lists and the input flow, and answers a page of the input
 * flow with the flow's own state. The inner service works on the pages inside that flow. Both look
 * at the class of the wanted state first and at the current stack second, and hand back a new
 * array, so the request's stack is never changed.
 */
import type { AppState } from '../../router/app-state';
import { type RestoreStackRequest, StateToRestore } from '../../router/app-state-records';
import type { StatesRestoreService } from '../../router/states-restore-service';
import { AddressInputAppState } from './address-input-app-state';
import {
  AddAddressAppState,
  ClarifyAddressAppState,
  InputNotCheckedAddressAppState,
  RefineAddressAppState,
} from './address-input-app-states';
import { AddressesListAppState, AddressesListSettings } from './addresses-list-app-state';
import { DeliveryAddressesAppState } from './delivery-addresses-app-state';

/** A state of the addresses flow that is put on the flow's stack alone. */
export class AddressInputStateToRestore<S extends AppState = AppState> extends StateToRestore<S> {
  /**
   * The same state in a plain `StateToRestore` is not equal to this one, since `restore` gives the
   * two different stacks.
   */
  override equals(other: unknown): boolean {
    return other instanceof AddressInputStateToRestore && super.equals(other);
  }
}

/** The stacks of the addresses flow's router. */
export class AddressesStatesRestoreService implements StatesRestoreService {
  async restore(request: RestoreStackRequest): Promise<AppState[]> {
    const wanted = request.stateToRestore.state;
    // This has to come before the class checks: a wrapped `AddAddressAppState` would otherwise end
    // up as `AddressInputAppState`.
    if (request.stateToRestore instanceof AddressInputStateToRestore) return [wanted];
    if (wanted instanceof DeliveryAddressesAppState) {
      if (request.stack.length > 0) return [...request.stack];
      return [new AddressesListAppState(new AddressesListSettings(true, false, true))];
    }
    if (wanted instanceof AddressInputAppState || wanted instanceof AddressesListAppState) return [wanted];
    if (
      wanted instanceof AddAddressAppState ||
      wanted instanceof ClarifyAddressAppState ||
      wanted instanceof InputNotCheckedAddressAppState ||
      wanted instanceof RefineAddressAppState
    ) {
      // The input flow's own router then places the page.
      return [new AddressInputAppState()];
    }
    return [...request.stack];
  }
}

/** The stacks of the address-input flow's router. */
export class AddressInputStatesRestoreService implements StatesRestoreService {
  async restore(request: RestoreStackRequest): Promise<AppState[]> {
    const wanted = request.stateToRestore.state;
    if (wanted instanceof AddressInputAppState) {
      return request.stack.length > 0 ? [...request.stack] : [new AddAddressAppState()];
    }
    // Pages above the map page are dropped: add then clarify becomes add alone.
    if (wanted instanceof AddAddressAppState) return [wanted];
    // Another wanted page is not added: a stack holding only the map page stays so, and an empty
    // one stays empty.
    return [...request.stack];
  }
}
