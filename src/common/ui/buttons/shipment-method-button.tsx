import type { ReactNode } from 'react';
import type { ShipmentMethod } from '../../../modules/shipment/shipment-method';
import { cx } from '../class-names';
import { AutoSizeText } from '../text/auto-size-text';
import { textStyle } from '../text/text-style';
import styles from './buttons.module.css';

export interface ShipmentMethodButtonProps {
  readonly shipmentMethod: ShipmentMethod;
  readonly selectedMethod: ShipmentMethod | undefined;
  readonly onSelect: (method: ShipmentMethod) => void;
  readonly text: string;
}

const _labelStyle = textStyle('label-medium', { colorless: true });

/** One segment of the shipment-method chooser; an equal share of the row. */
export function ShipmentMethodButton({
  shipmentMethod,
  selectedMethod,
  onSelect,
  text,
}: ShipmentMethodButtonProps): ReactNode {
  const selected = shipmentMethod === selectedMethod;
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={cx(styles.button, styles.segment, selected && styles.segmentSelected)}
      // A tap on the selected segment still reports, so the chooser can close itself.
      onClick={() => onSelect(shipmentMethod)}
    >
      <AutoSizeText
        text={text}
        style={_labelStyle}
        minFontSize={4}
        maxLines={1}
        align="center"
        className={styles.segmentLabel}
      />
    </button>
  );
}
