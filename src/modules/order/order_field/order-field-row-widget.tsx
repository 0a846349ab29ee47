import type { ReactNode } from 'react';
import { EdgeInsets } from '../../../common/ui/edge-insets';
import { AddIcon, ChevronRightIcon } from '../../../common/ui/icons/icons';
import { TextRowButton } from '../../../common/ui/rows/text-row-button';
import { rowTextStyle } from '../../../common/ui/rows/text-row-widget';
import { themeVar } from '../../../common/ui/theme-vars';

export interface OrderFieldRowColors {
  readonly text: string;
  readonly leading: string;
  readonly trailing: string;
}

/**
 * The colours of a row: without a tap action everything takes the outline colour (on-background when
 * the scheme has none); otherwise the text is on-background when filled and primary when empty.
 */
export function orderFieldRowColors(filled: boolean, tappable: boolean): OrderFieldRowColors {
  if (!tappable) return { text: themeVar.outline, leading: themeVar.outline, trailing: themeVar.outline };
  const text = filled ? themeVar.onBackground : themeVar.primary;
  return { text, leading: themeVar.primary, trailing: text };
}

const _padding = EdgeInsets.only({ left: 16, top: 10, right: 12, bottom: 10 });

export interface DynamicOrderFieldRowWidgetProps {
  readonly icon: (color: string) => ReactNode;
  readonly text: string;
  readonly trailingIcon?: (color: string) => ReactNode;
  readonly onTap?: () => void;
  readonly filled: boolean;
}

/** A checkout row drawn by whether it holds a value: a chevron when filled, a plus when empty. */
export function DynamicOrderFieldRowWidget({
  icon,
  text,
  trailingIcon,
  onTap,
  filled,
}: DynamicOrderFieldRowWidgetProps): ReactNode {
  const colors = orderFieldRowColors(filled, onTap !== undefined);
  const trailing =
    trailingIcon?.(colors.trailing) ??
    (filled ? (
      <ChevronRightIcon size={24} color={colors.trailing} />
    ) : (
      <AddIcon size={24} color={colors.trailing} />
    ));
  return (
    <OrderFieldRowWidget
      leading={icon(colors.leading)}
      text={text}
      textColor={colors.text}
      trailing={trailing}
      onTap={onTap}
      padding={_padding}
    />
  );
}

export interface OrderFieldRowWidgetProps {
  readonly leading: ReactNode;
  readonly text: string;
  readonly textColor: string;
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  readonly padding: EdgeInsets;
}

/** A text-row button in the row text style, no chevron of its own, 16 between icon and text. */
export function OrderFieldRowWidget({
  leading,
  text,
  textColor,
  trailing,
  onTap,
  padding,
}: OrderFieldRowWidgetProps): ReactNode {
  return (
    <TextRowButton
      text={text}
      leading={leading}
      trailing={trailing}
      onTap={onTap}
      padding={padding}
      gap={16}
      chevron={false}
      crossAxisAlignment="start"
      textStyle={{ ...rowTextStyle, color: textColor }}
    />
  );
}
