/*
 * Turns form events into form states while the input manager keeps the address itself. Init and
 * typing write to the manager, then the form provider builds a new form from the result; each form
 * carries the reason `domain` or `input`, by which the view decides whether to redraw. A focus
 * opens an edit, and the texts sent later complete it. `addressData()` uses that pair to wait for
 * text still sitting in the fields before it answers.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../../common/bloc/bloc';
import { droppable } from '../../../common/bloc/transformers';
import { Completer } from '../../../common/completer/completer';
import { createToken } from '../../../common/di';
import type { LocationStore } from '../../city/location-store';
import type { DeliveryAddressData } from '../../order/domain/delivery-address-data';
import {
  AddressValidationData,
  type ObservedAddressValidator,
  ValidatedAddress,
} from '../address-validation';
import { type DeliveryAddressInputManager, UpdatedAddressPart } from '../delivery-address-input-manager';
import {
  AddressEditEnds,
  type DeliveryAddressInputState,
  type HouseAddressPartsProvider,
  PendingDeliveryAddressState,
  UpdatedDeliveryAddress,
} from './address-input-form';

export abstract class InputDeliveryAddressEvent {}

export class InitAddressForm extends InputDeliveryAddressEvent {}

/** A field took the focus. */
export class StartEditAddress extends InputDeliveryAddressEvent {}

/** The texts of the editable fields, sent when no field has the focus. */
export class UpdateAddressParts extends InputDeliveryAddressEvent {
  constructor(readonly parts: readonly UpdatedAddressPart[]) {
    super();
  }
}

class _EndEditAddress extends InputDeliveryAddressEvent {}

class _HandleValidatedAddress extends InputDeliveryAddressEvent {
  constructor(readonly validation: AddressValidationData) {
    super();
  }
}

export const InputDeliveryAddressBlocToken =
  createToken<InputDeliveryAddressBloc>('InputDeliveryAddressBloc');

/** The address form: builds it, takes the typed texts into the address and shows the validation. */
export class InputDeliveryAddressBloc extends Bloc<InputDeliveryAddressEvent, DeliveryAddressInputState> {
  /**
   * Set by the first init that gets that far and kept until `close`.
   */
  private validations: Subscription | undefined;
  /** The address the form will give when the running edit ends; nothing when it gave none. */
  private pendingEdit: Completer<DeliveryAddressData | undefined> | undefined;

  constructor(
    private readonly locationStore: Pick<LocationStore, 'getLocation'>,
    private readonly formProvider: HouseAddressPartsProvider,
    private readonly inputManager: DeliveryAddressInputManager,
    private readonly validator: Pick<ObservedAddressValidator, 'validations'>,
  ) {
    super(new PendingDeliveryAddressState());
    this.on(
      InitAddressForm,
      async (_event, emit) => {
        const location = await this.locationStore.getLocation();
        // A known location overwrites the city held so far, while the other parts stay. Without a
        // location the held address is shown as it is.
        const data =
          location === undefined
            ? this.inputManager.addressData
            : this.inputManager.updatePart(new UpdatedAddressPart('city', location.name));
        // The form starts with no invalid marks, even if fields are empty; marks come only with a
        // validation.
        const form = await this.formOf(data, AddressValidationData.valid);
        // Init can run again after it has finished. `??=` keeps the first subscription, so one
        // validation never adds two events.
        this.validations ??= this.validator.validations.subscribe((validation) =>
          this.add(new _HandleValidatedAddress(validation)),
        );
        emit(new UpdatedDeliveryAddress(form, 'domain'));
      },
      droppable(),
    );
    this.on(StartEditAddress, async () => {
      // A focus during a running edit keeps the same completer, because `addressData()` may
      // already be waiting on its promise. A new one is made only when there is none or the last
      // is completed.
      if (this.pendingEdit === undefined || this.pendingEdit.isCompleted) this.pendingEdit = new Completer();
    });
    this.on(UpdateAddressParts, async ({ parts }, emit) => {
      // A form without editable fields has nothing to store, but a waiting `addressData()` must
      // still be released. Undefined tells it to use the held address.
      if (parts.length === 0) {
        this.pendingEdit?.complete(undefined);
        return;
      }
      let data = this.inputManager.addressData;
      for (const part of parts) data = this.inputManager.updatePart(part);
      // Completed before the form is built, so a waiting save gets the address without depending
      // on the form provider.
      this.pendingEdit?.complete(data);
      // The `input` reason tells the view that these texts came from its own fields and need not
      // be written back.
      emit(new UpdatedDeliveryAddress(await this.formOf(data, AddressValidationData.valid), 'input'));
    });
    this.on(_EndEditAddress, async (_event, emit) => {
      emit(new AddressEditEnds());
    });
    this.on(_HandleValidatedAddress, async ({ validation }, emit) => {
      // Builds from the address held now, so the marks appear beside the latest stored texts.
      emit(
        new UpdatedDeliveryAddress(await this.formOf(this.inputManager.addressData, validation), 'domain'),
      );
    });
  }

  /** The address to save; a running edit is ended first and its texts taken in. */
  async addressData(): Promise<DeliveryAddressData> {
    // Kept in a local variable because a new focus can replace the field during the wait below.
    const edit = this.pendingEdit;
    if (edit !== undefined && !edit.isCompleted) {
      this.add(new _EndEditAddress());
      // Resolves when the view answers `AddressEditEnds` with `UpdateAddressParts`, even an empty
      // one, so a view has to send that event whenever it ends an edit.
      const data = await edit.promise;
      // Clears only the edit that was awaited; one started in the meantime stays open.
      if (this.pendingEdit === edit) this.pendingEdit = undefined;
      if (data !== undefined) return data;
    }
    return this.inputManager.addressData;
  }

  override async close(): Promise<void> {
    // Comes before the base class closes, so that no validation adds an event to a closed bloc.
    this.validations?.unsubscribe();
    await super.close();
  }

  private formOf(data: DeliveryAddressData, validation: AddressValidationData) {
    return this.formProvider.getAddressInputForm(new ValidatedAddress(data, validation));
  }
}
