/*
 * Draws one localized tab per offered shipment method and reports index changes made by tapping.
 * The controller holds the tab position for the bar, while a ref remembers the last reported index
 * so that a repeated tap stays silent. The index given to onChanged is a position in methods, so
 * the caller must look it up in the same array.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { ShiftingTabBar } from '../../../common/ui/tab_bar/shifting-tab-bar';
import { TabController } from '../../../common/ui/tab_bar/tab-controller';
import type { ShipmentMethod } from '../../../data/entities/shipment-method';

const _titles: Readonly<Record<ShipmentMethod, LocalizationResourceKey>> = {
  Delivery: LocalizationResourceKey.getOrderDeliveryTitle,
  Pickup: LocalizationResourceKey.getOrderPickupTitle,
  InPlace: LocalizationResourceKey.getOrderInPlaceTitle,
};

export interface ShipmentMethodsTabBarProps {
  readonly methods: readonly ShipmentMethod[];
  /** Clamped to the tabs. */
  readonly selectedIndex: number;
  /** A newly chosen tab; a tap on the current one reports nothing. */
  readonly onChanged: (index: number) => void;
}

/** The checkout's tabs of the offered shipment methods. */
export function ShipmentMethodsTabBar({
  methods,
  selectedIndex,
  onChanged,
}: ShipmentMethodsTabBarProps): ReactNode {
  const localize = useLocalize();
  // The initializer serves the first render only, so the tab count and the starting index are the
  // ones given at mount.
  const [controller] = useState(() => new TabController(methods.length, selectedIndex));
  // Taken from the controller, not from selectedIndex, so a prop outside the tabs is compared by
  // its clamped value.
  const current = useRef(controller.index);
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <ShiftingTabBar
      controller={controller}
      tabs={methods.map((method) => localize(_titles[method]))}
      horizontalMargin={16}
      onTap={(index) => {
        if (index === current.current) return;
        current.current = index;
        onChanged(index);
      }}
    />
  );
}
