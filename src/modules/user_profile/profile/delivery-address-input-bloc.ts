/*
 * Works out whether saved addresses exist and turns a tap into the fitting app state. Both events
 * run through one handler that first calls getAll: a refresh emits the answer as state, while a
 * navigation sets the list or the input state and emits nothing. Each emission of the service's
 * updates queues another refresh, so the state follows the stored addresses until close. The
 * provider function queues the first refresh, without which the bloc would stay pending until
 * updates emits.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../../common/bloc/bloc';
import { sequential } from '../../../common/bloc/transformers';
import { createToken } from '../../../common/di';
import { blocRegistration, type Registration } from '../../../common/di/scope';
import { Logger } from '../../../common/logging/logger';
import type { AppStateService } from '../../../router/app-state-service';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { AddressInputAppState } from '../../address/address-input-app-state';
import { AddressesListAppState, AddressesListSettings } from '../../address/addresses-list-app-state';
import { type AddressesService, AddressesServiceToken } from '../../address/addresses-service';

export abstract class DeliveryAddressInputEvent {}
export class RefreshDeliveryAddressesInputEvent extends DeliveryAddressInputEvent {}
export class NavigateToDeliveryAddressInputEvent extends DeliveryAddressInputEvent {}

export abstract class DeliveryAddressInputState {}
export class PendingDeliveryAddressInputState extends DeliveryAddressInputState {}
export class DefaultDeliveryAddressInputState extends DeliveryAddressInputState {
  constructor(readonly hasDeliveryAddresses: boolean) {
    super();
  }
}

const _logger = Logger.named('DeliveryAddressInputBloc');

/** The profile's address row: whether saved addresses exist, and where a tap leads. */
export class DeliveryAddressInputBloc extends Bloc<DeliveryAddressInputEvent, DeliveryAddressInputState> {
  private readonly subscription: Subscription;

  constructor(
    private readonly appStateService: Pick<AppStateService, 'set'>,
    private readonly addressesService: Pick<AddressesService, 'getAll' | 'updates'>,
  ) {
    super(new PendingDeliveryAddressInputState());
    // Registering on the abstract base class brings both events into one sequential queue, so a
    // tap made during a refresh is handled after it.
    this.on(DeliveryAddressInputEvent, (event, emit) => this.handle(event, emit), sequential());
    this.subscription = addressesService.updates.subscribe(() =>
      this.add(new RefreshDeliveryAddressesInputEvent()),
    );
  }

  override async close(): Promise<void> {
    // Unsubscribing first keeps a late address change from adding an event to a bloc that is
    // closing.
    this.subscription.unsubscribe();
    await super.close();
  }

  private async handle(
    event: DeliveryAddressInputEvent,
    emit: (state: DeliveryAddressInputState) => void,
  ): Promise<void> {
    let hasAddresses: boolean;
    try {
      // Read afresh for a tap too, so the destination depends on the list at that moment and not
      // on the state last shown. If the only address was removed in between, the tap leads to the
      // input.
      hasAddresses = (await this.addressesService.getAll()).length > 0;
    } catch (error) {
      // The row keeps what it showed (or stays hidden), and a tap opens nothing.
      _logger.warning('getAll', error);
      return;
    }
    if (event instanceof RefreshDeliveryAddressesInputEvent) {
      emit(new DefaultDeliveryAddressInputState(hasAddresses));
    } else if (hasAddresses) {
      this.appStateService.set(new AddressesListAppState(new AddressesListSettings(true, false, true)));
    } else {
      this.appStateService.set(new AddressInputAppState());
    }
  }
}

export const DeliveryAddressInputBlocToken =
  createToken<DeliveryAddressInputBloc>('DeliveryAddressInputBloc');

/** The row's scope: its view-model, reading at once. */
export function deliveryAddressInputProviders(): Registration[] {
  return [
    blocRegistration(DeliveryAddressInputBlocToken, (scope) => {
      const bloc = new DeliveryAddressInputBloc(
        scope.read(AppStateServiceToken),
        scope.read(AddressesServiceToken),
      );
      bloc.add(new RefreshDeliveryAddressesInputEvent());
      return bloc;
    }),
  ];
}
