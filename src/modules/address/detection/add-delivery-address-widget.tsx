/*
 * Builds the page where a delivery address is picked on the map. The page makes its registrations
 * once and gives them to a ProviderLayer; the layer's factories then create the detection and
 * zones view-models from services read out of the scope, and close them through the disposers. The
 * suggestions container is wrapped around the map only when the app definition has an autocomplete
 * URL.
 */
import { type ReactNode, useState } from 'react';
import { DebouncerToken } from '../../../common/debounce/debouncer';
import { ProviderLayer, useRead } from '../../../common/di';
import { lazy, type Registration } from '../../../common/di/scope';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import type { AppStateInStack } from '../../../router/app-state-records';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { useRelatedAppState } from '../../../router/router-context';
import { GeolocationServiceToken } from '../../../services/geolocation/geolocation-service';
import { LocationStoreToken } from '../../city/location-store';
import { AddedAddressBranchRepoToken } from '../added-address-branch-repo';
import { AddressDetectorToken } from '../address-detector';
import { DeliveryAddressInputManagerToken } from '../delivery-address-input-manager';
import { RefinedDetectedAddressConfirmService } from '../detected-address-confirm-service';
import { StreetHouseParser } from '../street-house-parser';
import { AddressSuggestionDIContainer } from '../suggestions/address-suggestion-di-container';
import {
  DeliveryZonesBloc,
  DeliveryZonesBlocToken,
  DeliveryZonesProviderToken,
  GetDeliveryZones,
} from '../zones/delivery-zones';
import { AddressDetectionBloc, AddressDetectionBlocToken } from './address-detection-bloc';
import { GetDeviceGeolocationEvent } from './address-detection-states';
import { AddressDetectionWidget } from './address-detection-widget';

/** `AddressDetectionDIContainer`: the map's view-models, each sent its first event when made. */
export function addressDetectionRegistrations(screenState: AppStateInStack): readonly Registration[] {
  return [
    lazy(
      AddressDetectionBlocToken,
      (scope) => {
        // The debouncer comes from the scope instead of being made here, because a debounce under
        // the same tag on the same instance replaces a map move that is still waiting.
        const bloc = new AddressDetectionBloc({
          detector: scope.read(AddressDetectorToken),
          geolocationService: scope.read(GeolocationServiceToken),
          confirmService: new RefinedDetectedAddressConfirmService(
            scope.read(DeliveryAddressInputManagerToken),
            scope.read(AddedAddressBranchRepoToken),
          ),
          parser: new StreetHouseParser(scope.read(LocationStoreToken)),
          appStateService: scope.read(AppStateServiceToken),
          appDefinitionStore: scope.read(AppDefinitionStoreToken),
          screenState,
          debouncer: scope.read(DebouncerToken),
        });
        // Sent on creation and not on render, so drawing the page again does not ask for the
        // position again.
        bloc.add(new GetDeviceGeolocationEvent());
        return bloc;
      },
      (bloc) => void bloc.close(),
    ),
    lazy(
      DeliveryZonesBlocToken,
      (scope) => {
        const bloc = new DeliveryZonesBloc(scope.read(DeliveryZonesProviderToken));
        bloc.add(new GetDeliveryZones());
        return bloc;
      },
      (bloc) => void bloc.close(),
    ),
  ];
}

/** The page of `AddAddressAppState`: the detection scope around the map. */
export function AddDeliveryAddressWidget(): ReactNode {
  const screenState = useRelatedAppState();
  // The initializer runs on the first render only, so the layer gets the same list each time and
  // the view-model keeps the screen state of that first render.
  const [registrations] = useState(() => addressDetectionRegistrations(screenState));
  const definitionStore = useRead(AppDefinitionStoreToken);
  // Without an autocomplete URL there is no suggestions' view-model and the screen goes without.
  const [autoCompleteUrl] = useState(
    () => definitionStore.definition?.geocodingSettings?.autoCompleteAddressUrl,
  );
  // The URL is also fixed at the first render, so this choice cannot flip while the page is
  // mounted. A flip would remount AddressDetectionWidget and lose its local state.
  return (
    <ProviderLayer registrations={registrations}>
      {autoCompleteUrl ? (
        <AddressSuggestionDIContainer autoCompleteAddressUrl={autoCompleteUrl}>
          <AddressDetectionWidget />
        </AddressSuggestionDIContainer>
      ) : (
        <AddressDetectionWidget />
      )}
    </ProviderLayer>
  );
}
