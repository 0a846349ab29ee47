/*
 * Renders the profile's delivery address row inside a provider layer that holds the row's own
 * bloc. The widget draws nothing until the bloc has reported whether addresses exist, then takes
 * its label from that answer and sends a tap back as an event. Where the tap leads is decided in
 * the bloc.
 */
import { type ReactNode, useState } from 'react';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import { ProviderLayer, useRead } from '../../../common/di';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { EdgeInsets } from '../../../common/ui/edge-insets';
import { LocationOnIcon } from '../../../common/ui/icons/icons';
import { RowWidgetIcon } from '../../../common/ui/rows/row-widget-icon';
import { TextRowButton } from '../../../common/ui/rows/text-row-button';
import {
  DefaultDeliveryAddressInputState,
  DeliveryAddressInputBlocToken,
  deliveryAddressInputProviders,
  NavigateToDeliveryAddressInputEvent,
} from './delivery-address-input-bloc';

/** The profile's row to the saved addresses, or to a first one. */
export function DeliveryAddressesRowButton(): ReactNode {
  // Passing the function itself lets useState keep the result of the first render, so later
  // renders hand the layer the same array.
  const [registrations] = useState(deliveryAddressInputProviders);
  return (
    <ProviderLayer registrations={registrations}>
      <DeliveryAddressInputWidget />
    </ProviderLayer>
  );
}

function DeliveryAddressInputWidget(): ReactNode {
  const localize = useLocalize();
  const bloc = useRead(DeliveryAddressInputBlocToken);
  const state = useBuiltState(bloc, () => true);
  // The pending state hides the row, so a first read that fails leaves nothing to tap.
  if (!(state instanceof DefaultDeliveryAddressInputState)) return null;
  return (
    <TextRowButton
      text={localize(
        state.hasDeliveryAddresses
          ? LocalizationResourceKey.userProfileAddAnotherUserAddressButton
          : LocalizationResourceKey.userProfileAddFirstUserAddressButton,
      )}
      leading={<RowWidgetIcon icon={<LocationOnIcon size={24} />} />}
      padding={EdgeInsets.symmetric({ vertical: 8 })}
      onTap={() => bloc.add(new NavigateToDeliveryAddressInputEvent())}
    />
  );
}
