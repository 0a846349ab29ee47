/*
 * Shows the chosen preorder time as a row of the order form and opens its input on a tap. The
 * container creates the bloc for one shipment method from the form's initial field, and the row
 * widget, which must sit below it, reads that bloc by token. An available field is drawn as a row,
 * and a tap goes back to the bloc as a navigation event. The text functions are plain and take
 * `localize` as a parameter, so they work outside React.
 */
import type { ReactNode } from 'react';
import type { ChosenDataBloc } from '../../../common/chosen_data/chosen-data-bloc';
import { useRead } from '../../../common/di/provider-layer';
import { createToken, type Token } from '../../../common/di/scope';
import { ExecutorToken } from '../../../common/execution/executor';
import { formatAsLongDate } from '../../../common/extensions/formatting';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { ChevronRightIcon, ClockIcon } from '../../../common/ui/icons/icons';
import type { ShipmentMethod } from '../../../data/entities/shipment-method';
import { AvailableOrderField, type OrderField } from '../order_field/order-field';
import { NavigateToOrderField } from '../order_field/order-field-bloc';
import { OrderFieldDIBuilder } from '../order_field/order-field-di';
import { DynamicOrderFieldRowWidget } from '../order_field/order-field-row-widget';
import { OrderFieldWidget } from '../order_field/order-field-widget';
import { PreorderTimeNavigatorToken } from '../routing/checkout-field-navigators';
import { ChosenPreorderTimeBloc, PreorderTimeServiceToken } from './preorder-time-service';
import { SelectedPreorderTimesStoreToken } from './preorder-time-sp-store';
import type { SelectedPreorderTime } from './selected-preorder-time';

export const ChosenPreorderTimeBlocToken = createToken<ChosenPreorderTimeBloc>('ChosenPreorderTimeBloc');

/** The preorder-time row's view-model for one shipment method, from the form's field. */
export function ChosenPreorderTimeDIContainer({
  method,
  initialField,
  children,
}: {
  readonly method: ShipmentMethod;
  readonly initialField: OrderField<SelectedPreorderTime>;
  readonly children: ReactNode;
}): ReactNode {
  // The builder turns `initialField` into the `initialState` handed to `create`; the other
  // dependencies are read from the scope, so they have to be registered there or above.
  return (
    <OrderFieldDIBuilder<SelectedPreorderTime, ChosenPreorderTimeBloc>
      token={ChosenPreorderTimeBlocToken}
      create={(scope, initialState) =>
        new ChosenPreorderTimeBloc(
          scope.read(PreorderTimeServiceToken),
          scope.read(SelectedPreorderTimesStoreToken),
          scope.read(PreorderTimeNavigatorToken),
          scope.read(ExecutorToken),
          method,
          initialState,
        )
      }
      initialField={initialField}
    >
      {children}
    </OrderFieldDIBuilder>
  );
}

/** The preorder-time row; nothing while the field is unavailable. */
export function ChosenPreorderTimeWidget({ method }: { readonly method: ShipmentMethod }): ReactNode {
  // Used only to send the tap. The field itself reaches the row through `OrderFieldWidget`, which
  // takes the same token; the cast there only widens its type and changes nothing at run time.
  const bloc = useRead(ChosenPreorderTimeBlocToken);
  return (
    <div data-key="Time" data-testid="order-preorder-time-row">
      <OrderFieldWidget<SelectedPreorderTime>
        token={
          ChosenPreorderTimeBlocToken as unknown as Token<ChosenDataBloc<OrderField<SelectedPreorderTime>>>
        }
        fieldView={(field) =>
          field instanceof AvailableOrderField ? (
            <PreorderTimeRowWidget
              method={method}
              time={field.value}
              onTap={() => bloc.add(new NavigateToOrderField())}
            />
          ) : null
        }
      />
    </div>
  );
}

/** "As soon as possible, 17.05.24", "12:30, 18.05.24", or the day alone without a slot. */
export function preorderTimeText(
  time: SelectedPreorderTime,
  localize: (key: LocalizationResourceKey) => string,
): string {
  const day = formatAsLongDate(time.date);
  // Checked before `isAsap`, so a time without a slot shows the day alone even if it is marked as
  // soon as possible.
  if (time.time === undefined) return day;
  // The label replaces the slot: a slot of 12:30 marked as soon as possible shows the label and
  // the day, and 12:30 does not appear.
  const slot = time.isAsap ? localize(LocalizationResourceKey.preorderTimeInputAsapLabel) : time.time;
  return `${slot}, ${day}`;
}

/**
 * Being keyed by `ShipmentMethod`, the record must list each method to compile. Both labels are
 * optional, and `InPlace` has neither, which `preorderTimeRowText` handles.
 */
const _labels: Readonly<
  Record<ShipmentMethod, { empty?: LocalizationResourceKey; chosen?: LocalizationResourceKey }>
> = {
  Delivery: {
    empty: LocalizationResourceKey.emptyPreorderTimeDelivery,
    chosen: LocalizationResourceKey.chosenPreorderTimeDelivery,
  },
  Pickup: {
    empty: LocalizationResourceKey.emptyPreorderTimePickup,
    chosen: LocalizationResourceKey.chosenPreorderTimePickup,
  },
  InPlace: {},
};

/** The row text by shipment method: a label while empty, else the prefix and the time. */
export function preorderTimeRowText(
  method: ShipmentMethod,
  time: SelectedPreorderTime | undefined,
  localize: (key: LocalizationResourceKey) => string,
): string {
  const labels = _labels[method];
  // Without a time, `Delivery` and `Pickup` show their prompt, while `InPlace` gives an empty
  // string, not `undefined`.
  if (time === undefined) return labels.empty === undefined ? '' : localize(labels.empty);
  const text = preorderTimeText(time, localize);
  // For 12:30 on 18.05.24, `InPlace` gives "12:30, 18.05.24"; the other two put their localized
  // prefix and a space in front.
  return labels.chosen === undefined ? text : `${localize(labels.chosen)} ${text}`;
}

/**
 * Needs no bloc, only localization, so it can be drawn from plain props. The `filled` flag follows
 * the presence of a time, not the text, so a prompt is drawn as unfilled. Both icons take the
 * colour the row passes to them and so match its state.
 */
export function PreorderTimeRowWidget({
  method,
  time,
  onTap,
}: {
  readonly method: ShipmentMethod;
  readonly time?: SelectedPreorderTime | undefined;
  readonly onTap?: (() => void) | undefined;
}): ReactNode {
  const localize = useLocalize();
  return (
    <DynamicOrderFieldRowWidget
      icon={(color) => <ClockIcon size={24} color={color} />}
      trailingIcon={(color) => <ChevronRightIcon size={24} color={color} />}
      text={preorderTimeRowText(method, time, localize)}
      onTap={onTap}
      filled={time !== undefined}
    />
  );
}
