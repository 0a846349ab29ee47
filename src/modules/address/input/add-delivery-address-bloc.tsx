/*
 * Saves the address typed on a page and reports the outcome through app states. A start event
 * reads the form, validates it and, if it is complete, hands it to `NotCheckedAddressAddService`,
 * which adds the branch and creates the address. A success closes the address flow; invalid parts
 * and thrown errors each become an alert over the page. Confirming the invalid-parts alert sends a
 * second event back into the view-model, which names the part the form should show.
 */
import type { ReactNode } from 'react';
import { ErrorAlertAppState, ErrorAlertPage } from '../../../common/alerts/alert-app-states';
import { ErrorAlertWidget } from '../../../common/alerts/error-alert-widget';
import { Bloc } from '../../../common/bloc/bloc';
import { droppable, sequential } from '../../../common/bloc/transformers';
import { createToken } from '../../../common/di';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import type { AppStateService } from '../../../router/app-state-service';
import type { DeliveryAddressData, TextAddressType } from '../../order/domain/delivery-address-data';
import { CreatedAddressWithBranch } from '../../order/domain/user-delivery-address';
import type { AddedAddressBranchRepo } from '../added-address-branch-repo';
import {
  InvalidDetectedAddress,
  NotDetectedGeolocation,
  NotDetectedHouseAddress,
  OutsideDeliveryZone,
} from '../address-detection';
import { AddressErrorLocalization } from '../address-error-localization';
import type { AddressPartType, AddressValidator } from '../address-validation';
import { DeliveryAddressesAppState } from '../delivery-addresses-app-state';
import type { AddressCreationService } from '../delivery-addresses-service';
import type { InputDeliveryAddressBloc } from './input-delivery-address-bloc';

/** Attaches the branch that will deliver, then saves the address with the page's type. */
export class NotCheckedAddressAddService {
  constructor(
    private readonly creationService: Pick<AddressCreationService, 'add'>,
    private readonly branchRepo: Pick<AddedAddressBranchRepo, 'getBranchId'>,
    private readonly type: TextAddressType,
  ) {}

  /**
   * Does no validation of its own, so callers must pass data already checked. A failed branch
   * lookup rejects before anything is created.
   */
  async addAddress(data: DeliveryAddressData): Promise<void> {
    // The branch remembered from the detection wins, whatever the point.
    const branchId = await this.branchRepo.getBranchId(data.geolocation);
    await this.creationService.add(new CreatedAddressWithBranch({ data, type: this.type, branchId }));
  }
}

export abstract class AddDeliveryAddressEvent {}

export class StartAddAddress extends AddDeliveryAddressEvent {}

/**
 * Kept inside the module: it is raised by the confirm callback of the invalid-parts alert.
 */
class _HandleInvalidAddress extends AddDeliveryAddressEvent {
  constructor(readonly invalidParts: readonly AddressPartType[]) {
    super();
  }
}

export abstract class AddDeliveryAddressState {}

export class IdleAddDeliveryAddressState extends AddDeliveryAddressState {}

/** The first invalid part, for the form to scroll to. */
export class ChosenInvalidAddressPart extends AddDeliveryAddressState {
  constructor(readonly part: AddressPartType) {
    super();
  }
}

/** Some parts are missing; confirming shows the first of them. */
export class InvalidAddressInputAppState extends ErrorAlertAppState {
  /**
   * Carries no error, only a fixed message key; which parts are missing is known to the callback
   * alone.
   */
  constructor(onConfirm: () => void) {
    super({ error: undefined, messageKey: LocalizationResourceKey.addAddressInvalidPartsError, onConfirm });
  }
}

/** The message of a failed save, by the kind of its error. */
export function addAddressErrorMessage(
  error: unknown,
  localize: (key: LocalizationResourceKey) => string,
): string {
  if (error instanceof InvalidDetectedAddress || error instanceof NotDetectedHouseAddress)
    return localize(LocalizationResourceKey.addAddressNotDetectedError);
  // Passed on whole, because such an error may bring its own text: one made with 'Closed for rain'
  // shows exactly that.
  if (error instanceof OutsideDeliveryZone) return AddressErrorLocalization.localize(error, localize);
  if (error instanceof NotDetectedGeolocation)
    return localize(LocalizationResourceKey.addressDetectionGetGeolocationError);
  // Everything else ends here, a `MissingBranchError` or a thrown value that is not an `Error`
  // included.
  return localize(LocalizationResourceKey.addAddressUnknownError);
}

/** A save that failed; the page stays with what was typed. */
export class AddAddressErrorAppState extends ErrorAlertAppState {
  /**
   * Only the error is stored; its text is chosen when the alert is rendered, with the localization
   * in force then.
   */
  constructor(error: unknown) {
    super({ error });
  }

  override get page(): ErrorAlertPage {
    return new AddAddressErrorPage(this);
  }
}

class AddAddressErrorPage extends ErrorAlertPage {
  override build(): ReactNode {
    return <AddAddressErrorWidget error={this.state.error} />;
  }
}

/**
 * A component of its own because `useLocalize` is a hook, and hooks may not be called from the
 * class method `build`.
 */
function AddAddressErrorWidget({ error }: { readonly error: unknown }): ReactNode {
  const localize = useLocalize();
  // The texts of the table, whatever the error carries of its own.
  return <ErrorAlertWidget error={undefined} message={addAddressErrorMessage(error, localize)} />;
}

/**
 * Each dependency is narrowed to the methods used here, so plain objects can take their place.
 */
export interface AddDeliveryAddressBlocDependencies {
  readonly form: Pick<InputDeliveryAddressBloc, 'addressData'>;
  readonly validator: AddressValidator;
  readonly addService: Pick<NotCheckedAddressAddService, 'addAddress'>;
  readonly appStateService: Pick<AppStateService, 'startPending' | 'set' | 'resetType'>;
}

export const AddDeliveryAddressBlocToken = createToken<AddDeliveryAddressBloc>('AddDeliveryAddressBloc');

/** Saving the page's address: validate, attach the branch, create it, and close the address flow. */
export class AddDeliveryAddressBloc extends Bloc<AddDeliveryAddressEvent, AddDeliveryAddressState> {
  constructor(private readonly deps: AddDeliveryAddressBlocDependencies) {
    super(new IdleAddDeliveryAddressState());
    // A start that arrives while another is still running is ignored, so a double tap creates one
    // address.
    this.on(StartAddAddress, () => this.onStartAddAddress(), droppable());
    this.on(
      _HandleInvalidAddress,
      ({ invalidParts }, emit) => {
        // For ['street', 'house'] the street is emitted, then the idle state; the house is not
        // announced.
        const first = invalidParts[0];
        if (first === undefined) return;
        emit(new ChosenInvalidAddressPart(first));
        // Back to rest, so that the same part can be shown after another failed save.
        emit(new IdleAddDeliveryAddressState());
      },
      sequential(),
    );
  }

  /**
   * Each way out of the `try` ends in one `set` or `resetType` call, following the pending state
   * begun first.
   */
  private async onStartAddAddress(): Promise<void> {
    const { form, validator, addService, appStateService } = this.deps;
    appStateService.startPending();
    try {
      const validated = await validator.validate(await form.addressData());
      if (validated.isInvalid) {
        // The callback keeps this list, so confirming shows the part found invalid at validation,
        // whatever has been typed since.
        const parts = validated.validation.invalidParts;
        appStateService.set(
          new InvalidAddressInputAppState(() => this.add(new _HandleInvalidAddress(parts))),
        );
        // Leaves before the add service is reached: an invalid address is never sent on.
        return;
      }
      // The validated data is saved, not the form's own, so a flat typed as ' 45 ' is stored as
      // '45'. The `await` also brings a rejected save into the `catch` below.
      await addService.addAddress(validated.data);
      // Runs only once the save has finished, since closing the flow earlier would lose the page
      // on a failure.
      appStateService.resetType(DeliveryAddressesAppState, { removeFound: true });
    } catch (error) {
      appStateService.set(new AddAddressErrorAppState(error));
    }
  }
}
