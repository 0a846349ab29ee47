/*
 * Wraps the router of the address-input flow in a provider layer that holds what its pages share.
 * The address detector is built from services of the surrounding scope, and the input cache keeps
 * the typed address while the customer moves between pages. Both registrations are lazy, and the
 * cache is disposed through the callback registered with it.
 */
import { type ReactNode, useState } from 'react';
import { ProviderLayer } from '../../../common/di';
import { lazy, type Registration } from '../../../common/di/scope';
import { LocaleSettingsProviderToken } from '../../../meta/locale/locale-settings';
import { NestedRoutedWidget } from '../../../router/routed-widget';
import { GeocoderToken } from '../../../services/geocoding/geocoder';
import { AddressBranchProviderToken } from '../address-branch-provider';
import { AddressDetectorImpl, AddressDetectorToken } from '../address-detector';
import { AddressInputAppState } from '../address-input-app-state';
import { HouseAddressValidator } from '../address-validation';
import { AddressInputStatesRestoreService } from '../addresses-states-restore-service';
import { DeliveryAddressInputManagerToken } from '../delivery-address-input-manager';
import { DeliveryAddressInputCache } from './delivery-address-input-cache';

/** What the address-input flow shares while it is shown. */
export function addressInputRegistrations(): readonly Registration[] {
  return [
    lazy(
      AddressDetectorToken,
      (scope) =>
        new AddressDetectorImpl(
          scope.read(AddressBranchProviderToken),
          scope.read(GeocoderToken),
          new HouseAddressValidator(),
          scope.read(LocaleSettingsProviderToken),
        ),
    ),
    // What was typed lives as long as the flow, across its pages.
    lazy(
      DeliveryAddressInputManagerToken,
      () => new DeliveryAddressInputCache(),
      (cache) => cache.dispose(),
    ),
  ];
}

/**
 * One instance at module level, so each render passes the same service to the router.
 */
const _restoreService = new AddressInputStatesRestoreService();

/** `AddressInputDIContainer` around `AddressInputRouter`. */
export function DeliveryAddressInputWidget(): ReactNode {
  // The function itself is the initializer: React calls it for the first render and keeps its list
  // for later ones, so the registrations stay the same.
  const [registrations] = useState(addressInputRegistrations);
  // Kept in state for the same reason: a re-render must not hand the router a new parent object.
  const [parent] = useState(() => new AddressInputAppState());
  return (
    <ProviderLayer registrations={registrations}>
      <NestedRoutedWidget restoreService={_restoreService} parent={parent} />
    </ProviderLayer>
  );
}
