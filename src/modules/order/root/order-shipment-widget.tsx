/*
 * Draws the shipment step from one bloc at two depths. The outer widget listens for the states of
 * loading the methods and picks the pending view, the error view or the tabs; the part under the
 * tabs listens to the same bloc for the states of starting an order and picks pending, error or
 * the caller's form. Input goes back as events: a chosen tab becomes ChangeShipmentMethod, and a
 * tap on an error becomes HandleOrderShipmentError.
 */
import type { ReactNode } from 'react';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import { useRead } from '../../../common/di/provider-layer';
import { EdgeInsets } from '../../../common/ui/edge-insets';
import { PendingWidget } from '../../../common/ui/pending/pending-widget';
import type { ShipmentMethod } from '../../../data/entities/shipment-method';
import { ErrorHandlerWidget } from '../../error_handler/error-handler-widget';
import styles from './checkout-root.module.css';
import {
  ChangeShipmentMethod,
  ChangeShipmentMethodError,
  HandleOrderShipmentError,
  InitializedShipmentMethods,
  InitializedShipmentOrder,
  InitOrderShipmentError,
  type OrderShipmentBloc,
  OrderShipmentBlocToken,
  type OrderShipmentError,
  type OrderShipmentState,
  PendingChangeShipmentMethod,
  PendingInitShipment,
} from './order-shipment-bloc';
import type { CreateOrderForm } from './shipment-customer-service';
import { ShipmentMethodsTabBar } from './shipment-methods-tab-bar';

/**
 * States drawn by the outer level. A new state class has to be named here or in `_isOrderState`;
 * otherwise neither filter lets it through.
 */
const _isMethodsState = (state: OrderShipmentState) =>
  state instanceof PendingInitShipment ||
  state instanceof InitializedShipmentMethods ||
  state instanceof InitOrderShipmentError;

/**
 * States drawn under the tabs. A failed change of method belongs here, so its error takes the
 * place of the form and leaves the tabs usable for another choice.
 */
const _isOrderState = (state: OrderShipmentState) =>
  state instanceof PendingChangeShipmentMethod ||
  state instanceof InitializedShipmentOrder ||
  state instanceof ChangeShipmentMethodError;

export interface OrderShipmentWidgetProps {
  /** The view of a started order's form. */
  readonly formBuilder: (form: CreateOrderForm) => ReactNode;
}

/** The tabs of the offered methods and, below them, the form of the chosen one. */
export function OrderShipmentWidget({ formBuilder }: OrderShipmentWidgetProps): ReactNode {
  const bloc = useRead(OrderShipmentBlocToken);
  // The filter keeps the last methods state while an order starts: without it
  // PendingChangeShipmentMethod would land in the pending branch below and take the tab bar off
  // the screen.
  const state = useBuiltState(bloc, (_, next) => _isMethodsState(next));
  let content: ReactNode;
  if (state instanceof InitializedShipmentMethods) {
    content = <_ShipmentMethodsTabView bloc={bloc} state={state} formBuilder={formBuilder} />;
  } else if (state instanceof InitOrderShipmentError) {
    content = <_ShipmentErrorView bloc={bloc} state={state} />;
  } else {
    // Taken for PendingInitShipment and for any other state that is neither of the two classes
    // above.
    content = <_Pending />;
  }
  return (
    <div className={styles.shipment} data-key="ShipmentMethod" data-testid="order-shipment">
      {content}
    </div>
  );
}

function _ShipmentMethodsTabView({
  bloc,
  state,
  formBuilder,
}: {
  readonly bloc: OrderShipmentBloc;
  readonly state: InitializedShipmentMethods;
  readonly formBuilder: (form: CreateOrderForm) => ReactNode;
}): ReactNode {
  // With one method or none there is nothing to switch between, so the bar is left out while the
  // order part is still drawn; two methods give a bar.
  return (
    <div className={styles.tabView}>
      {state.methods.length > 1 && <_ShipmentMethodsTabBar bloc={bloc} state={state} />}
      <ShipmentOrderPart bloc={bloc} formBuilder={formBuilder} />
    </div>
  );
}

function _ShipmentMethodsTabBar({
  bloc,
  state,
}: {
  readonly bloc: OrderShipmentBloc;
  readonly state: InitializedShipmentMethods;
}): ReactNode {
  return (
    <div className={styles.tabBar}>
      <ShipmentMethodsTabBar
        methods={state.methods}
        selectedIndex={state.selectedIndex}
        onChanged={(index) => {
          // The bar reports an index but the event needs a method. An index past the end, such as
          // 2 for two methods, gives undefined, and then no event is added.
          const method: ShipmentMethod | undefined = state.methods[index];
          if (method !== undefined) bloc.add(new ChangeShipmentMethod(method));
        }}
      />
    </div>
  );
}

/** The part under the tabs: redrawn only for the states of the order start. */
function ShipmentOrderPart({
  bloc,
  formBuilder,
}: {
  readonly bloc: OrderShipmentBloc;
  readonly formBuilder: (form: CreateOrderForm) => ReactNode;
}): ReactNode {
  const state = useBuiltState(bloc, (_, next) => _isOrderState(next));
  if (state instanceof InitializedShipmentOrder) {
    // `formBuilder` is called as a plain function, so hooks used directly in it would run as hooks
    // of this component and in this branch only, which React forbids. It should return an element
    // and keep its hooks inside that element's component.
    return <div className={styles.orderPart}>{formBuilder(state.form)}</div>;
  }
  if (state instanceof ChangeShipmentMethodError) return <_ShipmentErrorView bloc={bloc} state={state} />;
  return <_Pending />;
}

function _ShipmentErrorView({
  bloc,
  state,
}: {
  readonly bloc: OrderShipmentBloc;
  readonly state: OrderShipmentError;
}): ReactNode {
  // Serves both levels. The event carries the whole failed state, so the bloc's handler can tell a
  // failed start from a failed change of method.
  return (
    <div className={styles.orderPart} data-testid="order-shipment-error">
      <ErrorHandlerWidget
        inputError={{ error: state.error }}
        action={{ onTap: () => bloc.add(new HandleOrderShipmentError(state)), minWidth: false }}
        padding={EdgeInsets.all(16)}
      />
    </div>
  );
}

function _Pending(): ReactNode {
  return (
    <div className={styles.pending}>
      <PendingWidget strokeWidth={4} />
    </div>
  );
}
