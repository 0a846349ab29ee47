/*
 * Builds the scope of one text page from the makers the page supplies. The form view-model and the
 * optional save view-model read the same observed validator, and the save view-model takes its
 * address from the form view-model. The input manager comes from the flow's scope around the page,
 * so typed texts outlast the page while the validator and view-models do not.
 */
import { type ReactNode, useState } from 'react';
import { createToken, ProviderLayer } from '../../../common/di';
import { blocRegistration, lazy, type Registration, type ScopeReader } from '../../../common/di/scope';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { LocationStoreToken } from '../../city/location-store';
import {
  type AddressValidator,
  type ObservedAddressValidator,
  ObservedAddressValidatorImpl,
} from '../address-validation';
import { DeliveryAddressInputManagerToken } from '../delivery-address-input-manager';
import {
  AddDeliveryAddressBloc,
  AddDeliveryAddressBlocToken,
  type NotCheckedAddressAddService,
} from './add-delivery-address-bloc';
import type { HouseAddressPartsProvider } from './address-input-form';
import {
  InitAddressForm,
  InputDeliveryAddressBloc,
  InputDeliveryAddressBlocToken,
} from './input-delivery-address-bloc';

/**
 * Typed as the interface; the registration below casts back to the implementation to reach
 * `dispose`.
 */
export const ObservedAddressValidatorToken =
  createToken<ObservedAddressValidator>('ObservedAddressValidator');

/** Makes the page's add service from the flow's creation service and branch memory. */
export type AddServiceMaker = (scope: ScopeReader) => NotCheckedAddressAddService;

/**
 * What one text page of the input flow shares: its validator, followed, the form's view-model and,
 * with an add service, the save view-model.
 */
export function addressTextInputRegistrations(
  makeValidator: () => AddressValidator,
  makeFormProvider: () => HouseAddressPartsProvider,
  makeAddService?: AddServiceMaker,
): readonly Registration[] {
  return [
    lazy(
      ObservedAddressValidatorToken,
      () => new ObservedAddressValidatorImpl(makeValidator()),
      (validator) => (validator as ObservedAddressValidatorImpl).dispose(),
    ),
    blocRegistration(InputDeliveryAddressBlocToken, (scope) => {
      // Gets the same validator that the save view-model calls, so both work with one observed
      // object.
      const bloc = new InputDeliveryAddressBloc(
        scope.read(LocationStoreToken),
        makeFormProvider(),
        scope.read(DeliveryAddressInputManagerToken),
        scope.read(ObservedAddressValidatorToken),
      );
      // Queued at creation, so whoever first reads the view-model gets one whose form is already
      // being prepared.
      bloc.add(new InitAddressForm());
      return bloc;
    }),
    ...(makeAddService === undefined
      ? []
      : [
          blocRegistration(
            AddDeliveryAddressBlocToken,
            (scope) =>
              new AddDeliveryAddressBloc({
                form: scope.read(InputDeliveryAddressBlocToken),
                validator: scope.read(ObservedAddressValidatorToken),
                addService: makeAddService(scope),
                appStateService: scope.read(AppStateServiceToken),
              }),
          ),
        ]),
  ];
}

/** `AddressTextInputDIContainer`: the scope of one text page, for as long as the page is shown. */
export function AddressTextInputDIContainer({
  makeValidator,
  makeFormProvider,
  makeAddService,
  children,
}: {
  readonly makeValidator: () => AddressValidator;
  readonly makeFormProvider: () => HouseAddressPartsProvider;
  /**
   * Without it no save view-model is registered, so such a page must not read
   * `AddDeliveryAddressBlocToken`.
   */
  readonly makeAddService?: AddServiceMaker;
  readonly children: ReactNode;
}): ReactNode {
  // Evaluated for the first render only: makers passed by later renders are ignored, and the scope
  // keeps its registrations for the life of the page.
  const [registrations] = useState(() =>
    addressTextInputRegistrations(makeValidator, makeFormProvider, makeAddService),
  );
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}
