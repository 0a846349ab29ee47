/*
 * Registers the suggestions' view-model for a React subtree and mounts it in a ProviderLayer
 * around the children. The view-model gets a chain of suggesters: the web-service one sits
 * innermost, a wrapper adds the location store, and the outermost adds the geocoder's error
 * handler. Everything but the URL is read from the scope, so the API client, location store, error
 * handler, detection view-model and debouncer must be resolvable from this layer.
 */
import { type ReactNode, useState } from 'react';
import { ApiClientToken } from '../../../common/api/api-client';
import { DebouncerToken } from '../../../common/debounce/debouncer';
import { ProviderLayer } from '../../../common/di';
import { blocRegistration, type Registration } from '../../../common/di/scope';
import { RemoteGeocoderErrorsHandlerToken } from '../../../services/geocoding/geocoder';
import { LocationStoreToken } from '../../city/location-store';
import { AddressDetectionBlocToken } from '../detection/address-detection-bloc';
import { AddressInCitySuggester, SafeAddressSuggester, WsAddressSuggester } from './address-suggesters';
import { AddressSuggestionBloc } from './address-suggestion-bloc';
import { AddressSuggestionBlocToken } from './address-suggestion-states';

/** The suggestions' view-model over the autocomplete URL, with the detection view-model above it. */
export function addressSuggestionRegistrations(autoCompleteAddressUrl: string): readonly Registration[] {
  return [
    blocRegistration(
      AddressSuggestionBlocToken,
      (scope) =>
        new AddressSuggestionBloc({
          suggester: new SafeAddressSuggester(
            new AddressInCitySuggester(
              new WsAddressSuggester(scope.read(ApiClientToken), autoCompleteAddressUrl),
              scope.read(LocationStoreToken),
            ),
            scope.read(RemoteGeocoderErrorsHandlerToken),
          ),
          detection: scope.read(AddressDetectionBlocToken),
          debouncer: scope.read(DebouncerToken),
        }),
    ),
  ];
}

/** `AddressSuggestionDIContainer`: placed around the detection screen only with an autocomplete URL. */
export function AddressSuggestionDIContainer({
  autoCompleteAddressUrl,
  children,
}: {
  readonly autoCompleteAddressUrl: string;
  readonly children: ReactNode;
}): ReactNode {
  // State keeps the array built on the first render, so the layer gets the same registrations on
  // every later render. A changed autoCompleteAddressUrl therefore has no effect until the
  // component is mounted again.
  const [registrations] = useState(() => addressSuggestionRegistrations(autoCompleteAddressUrl));
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}
