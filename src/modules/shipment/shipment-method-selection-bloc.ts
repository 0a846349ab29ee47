/*
 * Keeps the state of a header that offers ways to receive an order. A reload is one
 * LoadAddressesEvent: it reads the selected method, then that method's address, then the offered
 * methods, and emits them as a single data state. Choosing a method emits nothing itself; it
 * writes to the store, whose notice queues the reload, as do updates from the address service.
 * Construction does not load, so the creator has to add the first LoadAddressesEvent.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../common/bloc/bloc';
import { createToken } from '../../common/di';
import { Logger } from '../../common/logging/logger';
import { stackTraceOf } from '../../common/logging/stack-trace';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import type { SelectedShipmentMethodAddressService } from './shipment-method-address-service';
import type { ShipmentMethodStore } from './shipment-method-store';
import type { ShipmentMethodsProvider } from './shipment-methods-provider';

export abstract class ShipmentMethodSelectionEvent {}

export class LoadAddressesEvent extends ShipmentMethodSelectionEvent {}

export class ChangeSelectedShipmentMethodEvent extends ShipmentMethodSelectionEvent {
  constructor(readonly method: ShipmentMethod) {
    super();
  }
}

export class SelectShipmentMethodAddressEvent extends ShipmentMethodSelectionEvent {}

export abstract class ShipmentMethodSelectionState {}

/**
 * Lasts until the first load succeeds; if that load fails, the header stays in this state.
 */
export class PendingShipmentMethodSelectionState extends ShipmentMethodSelectionState {}

export class DataShipmentMethodSelectionState extends ShipmentMethodSelectionState {
  constructor(
    readonly methods: readonly ShipmentMethod[],
    readonly selectedMethod: ShipmentMethod,
    readonly address: string | undefined,
    readonly canChangeAddress: boolean,
  ) {
    super();
  }
}

/** The catalog's header: the offered methods, the selected one and its address. */
export class ShipmentMethodSelectionBloc extends Bloc<
  ShipmentMethodSelectionEvent,
  ShipmentMethodSelectionState
> {
  private readonly logger = Logger.named('ShipmentMethodSelectionBloc');
  private readonly subscription: Subscription;
  /**
   * Kept in a field because removeListener needs the very function that addListener got; a new
   * arrow function in close would leave the old one attached.
   */
  private readonly onMethodChanged = () => this.add(new LoadAddressesEvent());

  constructor(
    private readonly addressService: SelectedShipmentMethodAddressService,
    private readonly shipmentMethodsProvider: Pick<ShipmentMethodsProvider, 'get'>,
    private readonly shipmentMethodStore: Pick<
      ShipmentMethodStore,
      'get' | 'update' | 'addListener' | 'removeListener'
    >,
  ) {
    super(new PendingShipmentMethodSelectionState());
    this.on(LoadAddressesEvent, async (_event, emit) => {
      try {
        // Read once and passed on, so the address and its changeability belong to the same method
        // even if the store changes during the awaits.
        const method = await this.shipmentMethodStore.get();
        const address = await this.addressService.getAddressForMethod(method);
        const canChange = this.addressService.canChangeAddressOf(method);
        this.logger.info(
          `selected shipment method is updated selectedShipmentMethod: ${method}, address: ${address}`,
        );
        const methods = await this.shipmentMethodsProvider.get();
        // Emitted after the last read, so a failure in any of them leaves the previous state
        // whole.
        emit(new DataShipmentMethodSelectionState(methods, method, address, canChange));
      } catch (error) {
        this.logger.warning('LoadAddresses error', error, stackTraceOf(error));
      }
    });
    this.on(ChangeSelectedShipmentMethodEvent, async (event) => {
      // The store refuses a method not offered; its notice reloads the header.
      await this.shipmentMethodStore.update(event.method);
      this.logger.info(`Select shipment method: ${event.method}`);
    });
    this.on(SelectShipmentMethodAddressEvent, async () => {
      // The event carries no method: the service goes by the stored one, so a tap right after a
      // switch opens the new method's chooser.
      await this.addressService.selectAddress();
    });
    this.subscription = addressService.updates.subscribe(() => this.add(new LoadAddressesEvent()));
    shipmentMethodStore.addListener(this.onMethodChanged);
  }

  override async close(): Promise<void> {
    // Both sources are cut before the base class closes, so they cannot add events to a closed
    // bloc.
    this.subscription.unsubscribe();
    this.shipmentMethodStore.removeListener(this.onMethodChanged);
    await super.close();
  }
}

export const ShipmentMethodSelectionBlocToken = createToken<ShipmentMethodSelectionBloc>(
  'ShipmentMethodSelectionBloc',
);
