/*
 * Creates the picker's bloc from the stores and provider found in the surrounding scope and offers
 * it to the widgets below. The load is requested while the bloc is being created, so the sheet's
 * content does not have to start it.
 */
import { type ReactNode, useState } from 'react';
import { ProviderLayer } from '../../../common/di/provider-layer';
import { blocRegistration } from '../../../common/di/scope';
import { ShipmentBranchStoreToken } from '../../shipment/shipment-branch-store';
import { ShipmentMethodStoreToken } from '../../shipment/shipment-method-store';
import {
  GetPreorderTimes,
  PreorderTimeInputBloc,
  PreorderTimeInputBlocToken,
} from './preorder-time-input-bloc';
import { PreorderTimeInputWidget } from './preorder-time-input-widget';
import { SelectedPreorderTimesStoreToken } from './preorder-time-sp-store';
import { PreorderTimeValidatorImpl } from './preorder-time-validator';
import { PreorderTimesProviderToken } from './preorder-times-provider';

/** The picker's view-model, made when the sheet opens and asked for the offer at once. */
export function PreorderTimeInputDIContainer({ children }: { readonly children: ReactNode }): ReactNode {
  // The state initializer keeps the same registrations across renders; a new array each time would
  // present the layer with a different set.
  const [registrations] = useState(() => [
    blocRegistration(PreorderTimeInputBlocToken, (scope) => {
      // No clock is passed, so the bloc uses the system clock.
      const bloc = new PreorderTimeInputBloc({
        provider: scope.read(PreorderTimesProviderToken),
        validator: new PreorderTimeValidatorImpl(),
        shipmentBranchStore: scope.read(ShipmentBranchStoreToken),
        shipmentMethodStore: scope.read(ShipmentMethodStoreToken),
        selectedPreorderTimesStore: scope.read(SelectedPreorderTimesStoreToken),
      });
      bloc.add(new GetPreorderTimes());
      return bloc;
    }),
  ]);
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}

/** The content of the preorder-time sheet. */
export function PreorderTimeInputScreen(): ReactNode {
  // The container has to enclose the widget, which reads the bloc from the scope while rendering.
  return (
    <PreorderTimeInputDIContainer>
      <PreorderTimeInputWidget />
    </PreorderTimeInputDIContainer>
  );
}
