/*
 * Provides and draws the checkout's table row. The container builds a ChosenTableBloc from the
 * form's field and puts it under a token; the row widget reads that bloc, shows the row while the
 * field is available and sends a navigation event on tap. The drawing itself sits in a separate
 * widget that takes the table and the tap handler as props. ChosenTableWidget has to be rendered
 * inside the container, since it finds the bloc by the token.
 */
import type { ReactNode } from 'react';
import type { ChosenDataBloc } from '../../../common/chosen_data/chosen-data-bloc';
import { useRead } from '../../../common/di/provider-layer';
import { createToken, type Token } from '../../../common/di/scope';
import { ExecutorToken } from '../../../common/execution/executor';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { ChevronRightIcon, TableBarIcon } from '../../../common/ui/icons/icons';
import type { Table } from '../../../data/entities/table';
import { TableIdStoreToken } from '../domain/order-stores';
import { AvailableOrderField, type OrderField } from '../order_field/order-field';
import { NavigateToOrderField } from '../order_field/order-field-bloc';
import { OrderFieldDIBuilder } from '../order_field/order-field-di';
import { DynamicOrderFieldRowWidget } from '../order_field/order-field-row-widget';
import { OrderFieldWidget } from '../order_field/order-field-widget';
import { TableNavigatorToken } from '../routing/checkout-field-navigators';
import { ChosenTableBloc, OrderTableServiceToken } from './order-table-service';

export const ChosenTableBlocToken = createToken<ChosenTableBloc>('ChosenTableBloc');

/** The table row's view-model, from the form's field; each scanned table goes to the order. */
export function ChosenTableDIContainer({
  initialField,
  children,
}: {
  readonly initialField: OrderField<Table>;
  readonly children: ReactNode;
}): ReactNode {
  // The bloc takes its service, table id store, navigator and executor from the scope, so these
  // four must be resolvable there when create runs; the initial state comes from the builder.
  return (
    <OrderFieldDIBuilder<Table, ChosenTableBloc>
      token={ChosenTableBlocToken}
      create={(scope, initialState) =>
        new ChosenTableBloc(
          scope.read(OrderTableServiceToken),
          scope.read(TableIdStoreToken),
          scope.read(TableNavigatorToken),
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

/** The table row; nothing while the field is unavailable. */
export function ChosenTableWidget(): ReactNode {
  // Needed only for the tap; the field to show comes through OrderFieldWidget, which is given the
  // same token.
  const bloc = useRead(ChosenTableBlocToken);
  // The div is rendered in either case; only the row inside depends on the field being an
  // AvailableOrderField. The cast presents the bloc's token as one of the general ChosenDataBloc
  // type, so the compiler does not check that the two match.
  return (
    <div data-key="Table" data-testid="order-table-row">
      <OrderFieldWidget<Table>
        token={ChosenTableBlocToken as unknown as Token<ChosenDataBloc<OrderField<Table>>>}
        fieldView={(field) =>
          field instanceof AvailableOrderField ? (
            <TableRowWidget table={field.value} onTap={() => bloc.add(new NavigateToOrderField())} />
          ) : null
        }
      />
    </div>
  );
}

/** "Table number 2", or the add text while no table is chosen. */
export function TableRowWidget({
  table,
  onTap,
}: {
  readonly table?: Table | undefined;
  readonly onTap?: (() => void) | undefined;
}): ReactNode {
  const localize = useLocalize();
  // An available field may hold no table: the order has none yet, or its id was not found in the
  // branch. Both give the add text.
  const text =
    table === undefined
      ? localize(LocalizationResourceKey.orderTableAdd)
      : `${localize(LocalizationResourceKey.tableNumberInputLabel)} ${table.number}`;
  // The filled flag uses the same test as the text, so the two switch together.
  return (
    <DynamicOrderFieldRowWidget
      icon={(color) => <TableBarIcon size={24} color={color} />}
      trailingIcon={(color) => <ChevronRightIcon size={24} color={color} />}
      text={text}
      onTap={onTap}
      filled={table !== undefined}
    />
  );
}
