/*
 * Shows the customer data chosen for an order as one row of the checkout form. The container sets
 * up a scope holding the row's bloc, built from the first field and the services read from that
 * scope. The widget, placed inside that scope, follows the bloc's field and draws the row only
 * while the field is available. Tapping the row sends the bloc a navigation event, and the row's
 * text is made from the records by a plain function.
 */
import type { ReactNode } from 'react';
import type { ChosenDataBloc } from '../../../common/chosen_data/chosen-data-bloc';
import { useRead } from '../../../common/di/provider-layer';
import { createToken, type Token } from '../../../common/di/scope';
import { ExecutorToken } from '../../../common/execution/executor';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { AccountCircleIcon } from '../../../common/ui/icons/icons';
import { AvailableOrderField, type OrderField } from '../order_field/order-field';
import { NavigateToOrderField } from '../order_field/order-field-bloc';
import { OrderFieldDIBuilder } from '../order_field/order-field-di';
import { DynamicOrderFieldRowWidget } from '../order_field/order-field-row-widget';
import { OrderFieldWidget } from '../order_field/order-field-widget';
import { AdditionalInfoNavigatorToken } from '../routing/checkout-field-navigators';
import type { AdditionalInfo, AdditionalInfoType } from './additional-info';
import { AdditionalInfoStoreToken } from './additional-info-store';
import { ChosenAdditionalInfoBloc, OrderAdditionalInfoServiceToken } from './order-additional-info-service';

type _List = readonly AdditionalInfo[];

export const ChosenAdditionalInfoBlocToken =
  createToken<ChosenAdditionalInfoBloc>('ChosenAdditionalInfoBloc');

/** The customer-data row's scope: its view-model over the first field the form gives. */
export function ChosenAdditionalInfoDIContainer({
  initialField,
  children,
}: {
  readonly initialField: OrderField<_List>;
  readonly children: ReactNode;
}): ReactNode {
  // The bloc is made by the builder, which passes in the scope to read from and the initial state,
  // so the services must already be registered when create runs.
  return (
    <OrderFieldDIBuilder<_List, ChosenAdditionalInfoBloc>
      token={ChosenAdditionalInfoBlocToken}
      create={(scope, initialState) =>
        new ChosenAdditionalInfoBloc(
          scope.read(OrderAdditionalInfoServiceToken),
          scope.read(AdditionalInfoStoreToken),
          scope.read(AdditionalInfoNavigatorToken),
          scope.read(ExecutorToken),
          initialState,
        )
      }
      initialField={initialField}
    >
      {children}
    </OrderFieldDIBuilder>
  );
}

/** The customer-data row; nothing while no input is enabled. */
export function ChosenAdditionalInfoWidget(): ReactNode {
  // Found through the scope, so this widget has to be rendered under a provider of the token, such
  // as the container above.
  const bloc = useRead(ChosenAdditionalInfoBlocToken);
  // The double cast changes only the static type; the widget receives the same token the bloc is
  // registered under. A field without a value yet is shown as an empty list, which gives the add
  // text.
  return (
    <OrderFieldWidget<_List>
      token={ChosenAdditionalInfoBlocToken as unknown as Token<ChosenDataBloc<OrderField<_List>>>}
      fieldView={(field) =>
        field instanceof AvailableOrderField ? (
          <div data-key="AdditionalInfo" data-testid="order-additional-info-row">
            <AdditionalInfoRowWidget
              list={field.value ?? []}
              onTap={() => bloc.add(new NavigateToOrderField())}
            />
          </div>
        ) : null
      }
    />
  );
}

/**
 * Typed as a record over all the kinds, so adding a kind without a label here does not compile.
 */
const _labels: Readonly<Record<AdditionalInfoType, LocalizationResourceKey>> = {
  phoneNumber: LocalizationResourceKey.orderAllInOneAdditionalInfoInputLabelPhone,
  email: LocalizationResourceKey.orderAllInOneAdditionalInfoInputLabelEmail,
  personsCount: LocalizationResourceKey.orderAllInOneAdditionalInfoInputLabelPersonsNumber,
  customerName: LocalizationResourceKey.orderAllInOneAdditionalInfoInputLabelName,
};

/** One "label: value" line per record with a value, joined by "\n"; else the add text. */
export function additionalInfoRowText(
  list: _List,
  localize: (key: LocalizationResourceKey) => string,
): string {
  // Lines keep the order of the list, and a record without a value yields an empty array, which
  // flatMap drops.
  const lines = list.flatMap((info) => {
    // Compared with undefined rather than tested for truth, so a persons count of 0 becomes "0"
    // and keeps its line.
    const value = info.value === undefined ? '' : String(info.value);
    return value === '' ? [] : [`${localize(_labels[info.type])}: ${value}`];
  });
  return lines.length === 0 ? localize(LocalizationResourceKey.orderAdditionalInfoAdd) : lines.join('\n');
}

/** Filled whenever the list holds records, also when none has a value. */
export function AdditionalInfoRowWidget({
  list,
  onTap,
}: {
  readonly list: _List;
  readonly onTap?: (() => void) | undefined;
}): ReactNode {
  const localize = useLocalize();
  // Text and fill are decided separately: a list holding just an e-mail without a value shows the
  // add text but is still marked as filled.
  return (
    <DynamicOrderFieldRowWidget
      icon={(color) => <AccountCircleIcon size={24} color={color} />}
      text={additionalInfoRowText(list, localize)}
      onTap={onTap}
      filled={list.length > 0}
    />
  );
}
