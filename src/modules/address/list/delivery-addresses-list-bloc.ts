/*
 * Turns list events into one of four list states (pending, rows, empty, error) and into app states
 * for alerts and the address form. Both load handlers fetch addresses and hand them to load, which
 * picks the empty or the data state and marks the current address. Selecting and deleting go
 * through the service, report failures as alerts and emit no list state themselves. Deleting takes
 * two events: the first raises a confirmation, and its callback adds the second, which deletes and
 * then adds a reload.
 */
import { ErrorAlertAppState, InfoAlertAppState } from '../../../common/alerts/alert-app-states';
import { Bloc } from '../../../common/bloc/bloc';
import { createToken } from '../../../common/di';
import { equals } from '../../../common/equality/equality';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { Logger } from '../../../common/logging/logger';
import { stackTraceOf } from '../../../common/logging/stack-trace';
import type { AppStateService } from '../../../router/app-state-service';
import type { UserDeliveryAddress } from '../../order/domain/user-delivery-address';
import { AddressBranchProviderError } from '../address-branch-provider';
import { AddressInputAppState } from '../address-input-app-state';
import { UserDeliveryAddressModel } from '../address-validation';
import { DeliveryAddressesAppState } from '../delivery-addresses-app-state';
import type { DeliveryAddressesService } from '../delivery-addresses-service';

export abstract class DeliveryAddressListEvent {}

/** Load from the server, with the pending state first. */
export class InitAddressListEvent extends DeliveryAddressListEvent {}

/** Load what the service holds, without a pending state. */
export class GetAddressListEvent extends DeliveryAddressListEvent {}

/**
 * The handler reads only row.address, so the isCurrent flag in the row has no effect on the
 * choice.
 */
export class SelectAddressEvent extends DeliveryAddressListEvent {
  constructor(readonly row: UserDeliveryAddressModel) {
    super();
  }
}

/**
 * Adding this event removes nothing. The id waits in the alert's callback until the alert is
 * confirmed.
 */
export class ConfirmDeleteAddressEvent extends DeliveryAddressListEvent {
  constructor(readonly id: string) {
    super();
  }
}

/**
 * Deletes without asking, so the list screen sends ConfirmDeleteAddressEvent and leaves this one
 * to the alert's callback.
 */
export class DeleteAddressEvent extends DeliveryAddressListEvent {
  constructor(readonly id: string) {
    super();
  }
}

export class StartAddressInputEvent extends DeliveryAddressListEvent {}

export abstract class DeliveryAddressListState {}

export class PendingDeliveryAddressesListState extends DeliveryAddressListState {}

export class DataDeliveryAddressListState extends DeliveryAddressListState {
  constructor(readonly rows: readonly UserDeliveryAddressModel[]) {
    super();
  }

  /**
   * Separately built data states can compare equal, as the rows decide. A state of another class,
   * the empty one included, is unequal.
   */
  equals(other: unknown): boolean {
    return other instanceof DataDeliveryAddressListState && equals(this.rows, other.rows);
  }
}

export class EmptyDeliveryAddressListState extends DeliveryAddressListState {}

export class ErrorDeliveryAddressListState extends DeliveryAddressListState {}

/** Asks before an address is deleted. */
export class ConfirmAddressDeleteAppState extends InfoAlertAppState {
  constructor(onConfirm: () => void) {
    super({
      messageKey: LocalizationResourceKey.deliveryAddressListAlertMessage,
      onConfirm,
      withCancel: true,
    });
  }
}

/** The chosen address has no delivery branch; confirming reloads the list. */
export class UnavailableAddressAppState extends InfoAlertAppState {
  constructor(onConfirm: () => void) {
    super({ messageKey: LocalizationResourceKey.deliveryAddressListUnavailableAddressMessage, onConfirm });
  }
}

export const DeliveryAddressesListBlocToken =
  createToken<DeliveryAddressesListBloc>('DeliveryAddressesListBloc');

/** The saved addresses of the city: choose, delete, or start adding one. */
export class DeliveryAddressesListBloc extends Bloc<DeliveryAddressListEvent, DeliveryAddressListState> {
  private readonly logger = Logger.named('DeliveryAddressesListBloc');

  constructor(
    private readonly service: Pick<
      DeliveryAddressesService,
      'getAll' | 'refreshAll' | 'getCurrent' | 'setAsCurrent' | 'delete'
    >,
    private readonly appStateService: Pick<
      AppStateService,
      'set' | 'startPending' | 'endPending' | 'resetType'
    >,
  ) {
    // Starting as pending matters for a first load through GetAddressListEvent: that handler emits
    // no pending state of its own.
    super(new PendingDeliveryAddressesListState());
    this.on(InitAddressListEvent, async (_event, emit) => {
      emit(new PendingDeliveryAddressesListState());
      // The try covers load as well as the fetch, so a rejected getCurrent also ends in the error
      // state instead of leaving the list pending.
      try {
        emit(await this.load(await this.service.refreshAll()));
      } catch (error) {
        this.logger.warning('_onInitAllDeliveryAddressListEvent', error, stackTraceOf(error));
        emit(new ErrorDeliveryAddressListState());
      }
    });
    // Rows already shown stay until the new result arrives, which suits the reloads after a delete
    // or an unavailable address.
    this.on(GetAddressListEvent, async (_event, emit) => {
      try {
        emit(await this.load(await this.service.getAll()));
      } catch (error) {
        this.logger.warning('_onGetAllDeliveryAddressListEvent', error, stackTraceOf(error));
        emit(new ErrorDeliveryAddressListState());
      }
    });
    this.on(SelectAddressEvent, async ({ row }) => {
      this.appStateService.startPending();
      try {
        // Awaited first, so resetType is not reached when the choice fails.
        await this.service.setAsCurrent(row.address.id);
        this.logger.fine(`Select address ${row.address.address}`);
        this.appStateService.resetType(DeliveryAddressesAppState);
      } catch (error) {
        // The alert takes the place of the pending overlay.
        this.appStateService.set(
          error instanceof AddressBranchProviderError
            ? new UnavailableAddressAppState(() => this.add(new GetAddressListEvent()))
            : new ErrorAlertAppState({ error }),
        );
      }
    });
    this.on(ConfirmDeleteAddressEvent, async ({ id }) => {
      this.appStateService.set(new ConfirmAddressDeleteAppState(() => this.add(new DeleteAddressEvent(id))));
    });
    // Pending ends before the reload is added, because the reload is an event of its own that
    // handles its own failure. If the delete rejects, no reload is added.
    this.on(DeleteAddressEvent, async ({ id }) => {
      this.appStateService.startPending();
      try {
        await this.service.delete(id);
        this.appStateService.endPending();
        this.add(new GetAddressListEvent());
      } catch (error) {
        this.logger.warning('_onDeleteAddressEvent', error, stackTraceOf(error));
        this.appStateService.set(new ErrorAlertAppState({ error }));
      }
    });
    this.on(StartAddressInputEvent, async () => {
      this.appStateService.set(new AddressInputAppState());
    });
  }

  /**
   * An empty list returns before getCurrent is asked. Otherwise rows keep the given order and ids
   * decide the flag: addresses a, b, c with current id b give false, true, false. With no current
   * address, current?.id is undefined and no row is marked.
   */
  private async load(addresses: readonly UserDeliveryAddress[]): Promise<DeliveryAddressListState> {
    if (addresses.length === 0) return new EmptyDeliveryAddressListState();
    const current = await this.service.getCurrent();
    return new DataDeliveryAddressListState(
      addresses.map((address) => new UserDeliveryAddressModel(address, address.id === current?.id)),
    );
  }
}
