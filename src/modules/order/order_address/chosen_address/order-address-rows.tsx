/*
 * Draws the destination row for a branch or a delivery address. The two specific widgets turn
 * their data into a text and choose the label for the empty case, then OrderAddressRowWidget
 * decides which of the two to show. Nothing here holds state, and the tap handler is passed down
 * unchanged.
 */
import type { ReactNode } from 'react';
import { LocalizationResourceKey } from '../../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../../common/localization/use-localize';
import { LocationOnIcon } from '../../../../common/ui/icons/icons';
import type { CompanyBranch } from '../../../../data/branch/company-branch';
import type { ShipmentMethod } from '../../../../data/entities/shipment-method';
import { localizeFull } from '../../../address/localize-full';
import type { DeliveryAddressData } from '../../domain/delivery-address-data';
import { DynamicOrderFieldRowWidget } from '../../order_field/order-field-row-widget';

export interface OrderAddressRowWidgetProps {
  readonly text?: string | undefined;
  readonly label: string;
  readonly onTap?: (() => void) | undefined;
}

/** A destination row: the pin, the text or else the label, filled when there is a text. */
export function OrderAddressRowWidget({ text, label, onTap }: OrderAddressRowWidgetProps): ReactNode {
  // An empty string counts as no text, so a branch with a blank address shows the label, unfilled,
  // and not an empty row.
  const filled = text !== undefined && text !== '';
  return (
    <DynamicOrderFieldRowWidget
      icon={(color) => <LocationOnIcon size={24} color={color} />}
      text={filled ? text : label}
      onTap={onTap}
      filled={filled}
    />
  );
}

/**
 * Delivery needs an entry because the Record covers each ShipmentMethod; it uses the same key as
 * the delivery row below.
 */
const _emptyLabels: Readonly<Record<ShipmentMethod, LocalizationResourceKey>> = {
  Delivery: LocalizationResourceKey.orderInputAddDeliveryAddressLabel,
  Pickup: LocalizationResourceKey.orderInputAddPickupAddressLabel,
  InPlace: LocalizationResourceKey.orderInputAddInPlaceAddressLabel,
};

export function OrderBranchRowWidget({
  method,
  branch,
  onTap,
}: {
  readonly method: ShipmentMethod;
  /**
   * Undefined when no branch is chosen or the chosen id matched none; the label then takes its
   * place.
   */
  readonly branch?: CompanyBranch | undefined;
  readonly onTap?: (() => void) | undefined;
}): ReactNode {
  const localize = useLocalize();
  return (
    <OrderAddressRowWidget text={branch?.address} label={localize(_emptyLabels[method])} onTap={onTap} />
  );
}

export function OrderDeliveryAddressRowWidget({
  address,
  onTap,
}: {
  readonly address?: DeliveryAddressData | undefined;
  readonly onTap?: (() => void) | undefined;
}): ReactNode {
  const localize = useLocalize();
  // The address is checked first, so localizeFull is called only with a real one.
  return (
    <OrderAddressRowWidget
      text={address === undefined ? undefined : localizeFull(address, localize)}
      label={localize(LocalizationResourceKey.orderInputAddDeliveryAddressLabel)}
      onTap={onTap}
    />
  );
}
