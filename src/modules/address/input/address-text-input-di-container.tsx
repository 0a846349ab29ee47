import { type ReactNode, useState } from 'react';
import { createToken, ProviderLayer } from '../../../common/di';
import { blocRegistration, lazy, type Registration } from '../../../common/di/scope';
import { LocationStoreToken } from '../../city/location-store';
import {
  type AddressValidator,
  type ObservedAddressValidator,
  ObservedAddressValidatorImpl,
} from '../address-validation';
import { DeliveryAddressInputManagerToken } from '../delivery-address-input-manager';
import type { HouseAddressPartsProvider } from './address-input-form';
import {
  InitAddressForm,
  InputDeliveryAddressBloc,
  InputDeliveryAddressBlocToken,
} from './input-delivery-address-bloc';

export const ObservedAddressValidatorToken =
  createToken<ObservedAddressValidator>('ObservedAddressValidator');

/** What one text page of the input flow shares: its validator, followed, and the form's view-model. */
export function addressTextInputRegistrations(
  makeValidator: () => AddressValidator,
  makeFormProvider: () => HouseAddressPartsProvider,
): readonly Registration[] {
  return [
    lazy(
      ObservedAddressValidatorToken,
      () => new ObservedAddressValidatorImpl(makeValidator()),
      (validator) => (validator as ObservedAddressValidatorImpl).dispose(),
    ),
    blocRegistration(InputDeliveryAddressBlocToken, (scope) => {
      const bloc = new InputDeliveryAddressBloc(
        scope.read(LocationStoreToken),
        makeFormProvider(),
        scope.read(DeliveryAddressInputManagerToken),
        scope.read(ObservedAddressValidatorToken),
      );
      bloc.add(new InitAddressForm());
      return bloc;
    }),
  ];
}

/** `AddressTextInputDIContainer`: the scope of one text page, for as long as the page is shown. */
export function AddressTextInputDIContainer({
  makeValidator,
  makeFormProvider,
  children,
}: {
  readonly makeValidator: () => AddressValidator;
  readonly makeFormProvider: () => HouseAddressPartsProvider;
  readonly children: ReactNode;
}): ReactNode {
  const [registrations] = useState(() => addressTextInputRegistrations(makeValidator, makeFormProvider));
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}
