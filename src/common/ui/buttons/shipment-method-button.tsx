import type { ReactNode } from 'react';
import { cx } from '../class-names';
import { AutoSizeText } from '../text/auto-size-text';
import { textStyle } from '../text/text-style';
import styles from './buttons.module.css';

/** `M`: the shipment-method type of the module that draws the chooser. */
export interface ShipmentMethodButtonProps<M extends string> {
  readonly shipmentMethod: M;
  readonly selectedMethod: M | undefined;
  readonly onSelect: (method: M) => void;
  readonly text: string;
}

const _labelStyle = textStyle('label-medium', { colorless: true });

/** One segment of the shipment-method chooser; an equal share of the row. */
export function ShipmentMethodButton<M extends string>({
  shipmentMethod,
  selectedMethod,
  onSelect,
  text,
}: ShipmentMethodButtonProps<M>): ReactNode {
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
