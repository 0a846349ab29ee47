/*
 * Draws the header in which the user picks a way to receive an order and sees the address that
 * goes with it, and wires up the bloc behind it. The container registers the bloc in a provider
 * layer, and the widget must be rendered below that layer or another one with the same token. Data
 * comes down as bloc state and taps go back as events. The widget keeps no selection of its own,
 * so a tapped button is marked only once the bloc has emitted a new state.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '../../common/bloc/react';
import { blocRegistration, ProviderLayer, type Registration, useRead } from '../../common/di';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import { ShipmentMethodButton } from '../../common/ui/buttons/shipment-method-button';
import { ChevronRightIcon, LocationOnIcon } from '../../common/ui/icons/icons';
import { textStyle, textStyleToCss } from '../../common/ui/text/text-style';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { AppStateServiceToken } from '../../router/app-state-service';
import { DeliveryAddressesServiceToken } from '../address/delivery-addresses-service';
import { DefaultBranchAddressStoreToken } from '../city/default-branch-address';
import { ShipmentBranchStoreToken } from './shipment-branch-store';
import {
  BranchAddressService,
  DeliveryAddressService,
  SelectedShipmentMethodAddressService,
} from './shipment-method-address-service';
import styles from './shipment-method-selection.module.css';
import {
  ChangeSelectedShipmentMethodEvent,
  DataShipmentMethodSelectionState,
  LoadAddressesEvent,
  SelectShipmentMethodAddressEvent,
  ShipmentMethodSelectionBloc,
  ShipmentMethodSelectionBlocToken,
} from './shipment-method-selection-bloc';
import { ShipmentMethodStoreToken } from './shipment-method-store';
import { ShipmentMethodsProviderToken } from './shipment-methods-provider';

/**
 * The list is a module constant, so it is the same object on each render of the container, while
 * the factory inside runs for the scope that reads the bloc.
 */
const _registrations: readonly Registration[] = [
  blocRegistration(ShipmentMethodSelectionBlocToken, (scope) => {
    const appStateService = scope.read(AppStateServiceToken);
    const appDefinitionStore = scope.read(AppDefinitionStoreToken);
    const methodStore = scope.read(ShipmentMethodStoreToken);
    // Read once, when the bloc is made, so a later change of the setting does not reach it. A
    // missing definition or setting counts as switched on; only an explicit false turns the popup
    // off.
    const popupEnabled = appDefinitionStore.definition?.mainSettings.defaultBranchPopupEnabled ?? true;
    // Pickup and in place use the same service and differ only in the method they are made for.
    const branchService = (method: ShipmentMethod) =>
      new BranchAddressService(
        scope.read(ShipmentBranchStoreToken),
        scope.read(DefaultBranchAddressStoreToken),
        appDefinitionStore,
        appStateService,
        method,
        popupEnabled,
      );
    // The address service and the bloc get the same method store, so the chooser a tap opens
    // belongs to the method the header has loaded.
    const addressService = new SelectedShipmentMethodAddressService(methodStore, [
      new DeliveryAddressService(scope.read(DeliveryAddressesServiceToken), appStateService),
      branchService('Pickup'),
      branchService('InPlace'),
    ]);
    const bloc = new ShipmentMethodSelectionBloc(
      addressService,
      scope.read(ShipmentMethodsProviderToken),
      methodStore,
    );
    // The bloc starts pending and the widget draws nothing for that state. Without this event the
    // header would stay empty until a store or address update happened to arrive.
    bloc.add(new LoadAddressesEvent());
    return bloc;
  }),
];

/** The header's view-model, made when first read and closed with the header. */
export function ShipmentMethodSelectionDIContainer({
  children,
}: {
  readonly children: ReactNode;
}): ReactNode {
  return <ProviderLayer registrations={_registrations}>{children}</ProviderLayer>;
}

/**
 * Typed as a full record, so a new shipment method does not compile until it has a title here.
 */
const _methodTitles: Readonly<Record<ShipmentMethod, LocalizationResourceKey>> = {
  Delivery: LocalizationResourceKey.getOrderDeliveryTitle,
  Pickup: LocalizationResourceKey.getOrderPickupTitle,
  InPlace: LocalizationResourceKey.getOrderInPlaceTitle,
};

/** The text the address row shows when the method has no address yet. */
export function addressPlaceholderOf(method: ShipmentMethod): LocalizationResourceKey {
  // InPlace shares the pickup label, since for both the user chooses a branch and not an address
  // of their own.
  return method === 'Delivery'
    ? LocalizationResourceKey.branchSelectionDeliveryLabel
    : LocalizationResourceKey.branchSelectionPickupLabel;
}

/** The method buttons (when there is a choice) and the address row of the selected method. */
export function ShipmentMethodSelectionWidget(): ReactNode {
  const bloc = useRead(ShipmentMethodSelectionBlocToken);
  const state = useBlocState(bloc);
  const localize = useLocalize();
  // Covers the time before the first load as well as a city without methods. The hooks stand above
  // this return because React needs the same hooks to run on each render.
  if (!(state instanceof DataShipmentMethodSelectionState) || state.methods.length === 0) return null;
  // With a single method there is nothing to choose, so only the address row is drawn. The
  // placeholder stands in for an undefined address only: an empty string would be shown as it is.
  return (
    <div className={styles.outer}>
      <div className={styles.container} data-testid="shipment-method-selection">
        {state.methods.length > 1 && (
          <div className={styles.methods}>
            {state.methods.map((method) => (
              <ShipmentMethodButton
                key={method}
                shipmentMethod={method}
                selectedMethod={state.selectedMethod}
                text={localize(_methodTitles[method])}
                onSelect={(chosen) => bloc.add(new ChangeSelectedShipmentMethodEvent(chosen))}
              />
            ))}
          </div>
        )}
        <ShipmentMethodAddressWidget
          text={state.address ?? localize(addressPlaceholderOf(state.selectedMethod))}
          onTap={state.canChangeAddress ? () => bloc.add(new SelectShipmentMethodAddressEvent()) : undefined}
        />
      </div>
    </div>
  );
}

/**
 * Computed once for the module, as it depends on no props.
 */
const _addressStyle = textStyleToCss(textStyle('body-medium', { colorless: true }));

/** The address of the selected method; tappable only when it can be changed. */
export function ShipmentMethodAddressWidget({
  text,
  onTap,
}: {
  readonly text: string;
  /**
   * Its presence alone decides whether the row is a button with a chevron or plain text, so leave
   * it undefined for an address that cannot be changed.
   */
  readonly onTap?: (() => void) | undefined;
}): ReactNode {
  // Built once for both variants below, so a fixed and a changeable address differ only in the
  // chevron and the wrapping element.
  const content = (
    <>
      <span className={styles.pin}>
        <LocationOnIcon size={24} />
      </span>
      <span className={styles.text} style={_addressStyle}>
        {text}
      </span>
      {onTap && (
        <span className={styles.chevron} data-chevron="">
          <ChevronRightIcon size={18} />
        </span>
      )}
    </>
  );
  // A div takes no keyboard focus and is not announced as an action, which suits a fixed address.
  // The explicit button type keeps a tap from submitting a form that might surround the header.
  return onTap ? (
    <button type="button" className={styles.row} onClick={onTap} data-testid="shipment-method-address">
      {content}
    </button>
  ) : (
    <div className={styles.row} data-testid="shipment-method-address">
      {content}
    </div>
  );
}
