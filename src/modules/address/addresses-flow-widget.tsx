/*
 * Sets up the dependency scope and nested router of the addresses flow. The registrations and the
 * parent state are created once per mounted widget, and the router is rendered inside the provider
 * layer so that its screens can read what is registered there.
 */
import { type ReactNode, useState } from 'react';
import { ProviderLayer } from '../../common/di';
import { lazy, type Registration } from '../../common/di/scope';
import { NestedRoutedWidget } from '../../router/routed-widget';
import { AddedAddressBranchRepoImpl, AddedAddressBranchRepoToken } from './added-address-branch-repo';
import { AddressBranchProviderToken } from './address-branch-provider';
import { AddressesStatesRestoreService } from './addresses-states-restore-service';
import { DeliveryAddressesAppState } from './delivery-addresses-app-state';
import { AddressCreationServiceToken, DeliveryAddressesServiceToken } from './delivery-addresses-service';

/** What the addresses flow shares while it is shown; the branch kept for an added address goes with it. */
export function addressesRegistrations(): readonly Registration[] {
  // The creation token resolves to the same object as the addresses service token, so creating an
  // address goes through the shared service rather than a second instance.
  return [
    lazy(
      AddedAddressBranchRepoToken,
      (scope) => new AddedAddressBranchRepoImpl(scope.read(AddressBranchProviderToken)),
      (repo) => repo.clear(),
    ),
    lazy(AddressCreationServiceToken, (scope) => scope.read(DeliveryAddressesServiceToken)),
  ];
}

/**
 * Held at module level, so the router gets the same restore service on each render and mount.
 */
const _restoreService = new AddressesStatesRestoreService();

/** `AddressesDIContainer` around `AddressesRouter`. */
export function AddressesFlowWidget(): ReactNode {
  // The function is passed, not called: React runs it on the first render and keeps that array
  // afterwards.
  const [registrations] = useState(addressesRegistrations);
  const [parent] = useState(() => new DeliveryAddressesAppState());
  return (
    <ProviderLayer registrations={registrations}>
      <NestedRoutedWidget restoreService={_restoreService} parent={parent} />
    </ProviderLayer>
  );
}
