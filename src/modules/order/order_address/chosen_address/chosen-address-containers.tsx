/*
 * Wires the address row of an order form, once for a branch and once for a delivery address. In
 * each pair the container creates the bloc from services in the scope and from an initial field,
 * and the widget reads that bloc by its token, so the widget has to be rendered below its
 * container. The bloc's field flows through OrderFieldWidget into a row, and a tap on the row goes
 * back to the bloc as NavigateToOrderField.
 */
import type { ReactNode } from 'react';
import type { ChosenDataBloc } from '../../../../common/chosen_data/chosen-data-bloc';
import { useRead } from '../../../../common/di/provider-layer';
import type { Token } from '../../../../common/di/scope';
import { ExecutorToken } from '../../../../common/execution/executor';
import type { CompanyBranch } from '../../../../data/branch/company-branch';
import type { ShipmentMethod } from '../../../../data/entities/shipment-method';
import { DeliveryAddressesServiceToken } from '../../../address/delivery-addresses-service';
import { ShipmentBranchStoreToken } from '../../../shipment/shipment-branch-store';
import type { DeliveryAddressData } from '../../domain/delivery-address-data';
import { AvailableOrderField, type OrderField } from '../../order_field/order-field';
import { NavigateToOrderField } from '../../order_field/order-field-bloc';
import { OrderFieldDIBuilder } from '../../order_field/order-field-di';
import { OrderFieldWidget } from '../../order_field/order-field-widget';
import { OrderBranchRowWidget, OrderDeliveryAddressRowWidget } from './order-address-rows';
import { OrderBranchBloc, OrderBranchBlocToken } from './order-branch-bloc';
import { OrderBranchNavigatorToken, OrderBranchServiceToken } from './order-branch-service';
import { OrderDeliveryAddressBloc, OrderDeliveryAddressBlocToken } from './order-delivery-address-bloc';
import {
  OrderDeliveryAddressNavigatorToken,
  OrderDeliveryAddressServiceToken,
} from './order-delivery-address-service';

export function ChosenBranchDIContainer({
  method,
  initialField,
  children,
}: {
  /**
   * Ends up as a readonly member of the bloc, which uses it to pick the store updates it reacts
   * to.
   */
  readonly method: ShipmentMethod;
  readonly initialField: OrderField<CompanyBranch>;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <OrderFieldDIBuilder<CompanyBranch, OrderBranchBloc>
      token={OrderBranchBlocToken}
      create={(scope, initialState) =>
        new OrderBranchBloc(
          scope.read(OrderBranchServiceToken),
          scope.read(ShipmentBranchStoreToken),
          scope.read(OrderBranchNavigatorToken),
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

/** The branch row of a method: nothing when branches can't be chosen, while pending or after an error. */
export function ChosenBranchWidget({ method }: { readonly method: ShipmentMethod }): ReactNode {
  // Needed for the tap only; the content of the row comes through OrderFieldWidget, which is given
  // the token.
  const bloc = useRead(OrderBranchBlocToken);
  // The wrapper is rendered even when the field view returns null, so the test id can be found
  // while no row shows. The cast below changes only the token's type, from the concrete bloc to
  // the general one OrderFieldWidget expects; at run time it is the same token and so the same
  // bloc.
  return (
    <div data-key="Address" data-testid="order-branch-row">
      <OrderFieldWidget<CompanyBranch>
        token={OrderBranchBlocToken as unknown as Token<ChosenDataBloc<OrderField<CompanyBranch>>>}
        fieldView={(field) =>
          field instanceof AvailableOrderField ? (
            <OrderBranchRowWidget
              method={method}
              branch={field.value}
              onTap={() => bloc.add(new NavigateToOrderField())}
            />
          ) : null
        }
      />
    </div>
  );
}

/**
 * Takes no shipment method, unlike the branch container, because its bloc is built without one.
 */
export function ChosenDeliveryAddressDIContainer({
  initialField,
  children,
}: {
  readonly initialField: OrderField<DeliveryAddressData>;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <OrderFieldDIBuilder<DeliveryAddressData, OrderDeliveryAddressBloc>
      token={OrderDeliveryAddressBlocToken}
      create={(scope, initialState) =>
        new OrderDeliveryAddressBloc(
          scope.read(OrderDeliveryAddressServiceToken),
          scope.read(DeliveryAddressesServiceToken),
          scope.read(OrderDeliveryAddressNavigatorToken),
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

/** The delivery-address row; without a field (or while pending, after an error) an empty row without a tap. */
export function ChosenDeliveryAddressWidget(): ReactNode {
  const bloc = useRead(OrderDeliveryAddressBlocToken);
  // One element serves three cases: a field that isn't available, the pending view and the error
  // view. An available field whose value is undefined shows the same label but differs in having a
  // tap handler, so the customer can still go and add an address.
  const empty = <OrderDeliveryAddressRowWidget />;
  return (
    <div data-key="Address" data-testid="order-delivery-address-row">
      <OrderFieldWidget<DeliveryAddressData>
        token={
          OrderDeliveryAddressBlocToken as unknown as Token<ChosenDataBloc<OrderField<DeliveryAddressData>>>
        }
        fieldView={(field) =>
          field instanceof AvailableOrderField ? (
            <OrderDeliveryAddressRowWidget
              address={field.value}
              onTap={() => bloc.add(new NavigateToOrderField())}
            />
          ) : (
            empty
          )
        }
        pendingView={empty}
        errorView={() => empty}
      />
    </div>
  );
}
