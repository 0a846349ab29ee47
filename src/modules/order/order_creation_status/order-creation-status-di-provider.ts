/*
 * Wires the poller, the bloc and the state handler of one order status screen into a dependency
 * scope. The bloc gets the poller and receives its first event as soon as it is built, and the
 * handler is tied to the bloc's states. Two ways to end the screen come in with the screen data as
 * functions of the scope, so that they can read services from it. Whether the app has an order
 * history decides if a created order can be shown in its details or the second ending applies.
 */
import { EventReporterToken, eventReporter } from '../../../common/analytics/event-reporter';
import {
  blocRegistration,
  createToken,
  lazy,
  type Registration,
  type ScopeReader,
} from '../../../common/di/scope';
import { LaunchUrlServiceToken } from '../../../common/launch_url/launch-url-service';
import { AppLifecycleDelegateToken } from '../../../common/lifecycle/app-lifecycle-delegate';
import { stateStreamableHandlerProvider } from '../../../common/state_stream/state-stream-handler';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { currentAppDefinition } from '../../../meta/store/current-app-definition';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { OrderServiceToken } from '../../cart/domain/order-service';
import { OrderPostCreationServiceToken } from '../domain/order-post-creation-service';
import { OrderStatusCheckControllerToken } from '../domain/order-status-check-controller';
import { CheckOrderCreationStatusApiToken } from './check-order-creation-status-api';
import {
  CheckOrderCreationStatus,
  OrderCreationStatusBloc,
  OrderCreationStatusBlocToken,
  OrderCreationStatusState,
  type OrderStatusCheckCompleter,
  StartPayment,
} from './order-creation-status-bloc';
import { RetriedOrderCreationStatusChecker } from './order-creation-status-checker';
import { OrderCreationStatusStateHandler } from './order-creation-status-state-handler';
import {
  ComplexOrderStatusCheckCompleter,
  DelegatingOrderStatusApplyService,
  OrderStatusDetailsNavigator,
} from './order-status-check-completers';

export const OrderCreationStatusCheckerToken = createToken<RetriedOrderCreationStatusChecker>(
  'OrderCreationStatusChecker',
);

export interface OrderCreationStatusScreenData {
  readonly orderId: string;
  /**
   * Held by the poller until its first answer, which replaces it even when that answer has no
   * payment URL.
   */
  readonly paymentUrl?: string;
  /**
   * Chooses the bloc's first event: start the payment, or only check the status.
   */
  readonly startPayment: boolean;
  /** How the screen ends without a created order to show. */
  readonly completer: (scope: ScopeReader) => OrderStatusCheckCompleter;
  /** How the screen ends after a created order when the app has no order history. */
  readonly noHistoryCompleter: (scope: ScopeReader) => OrderStatusCheckCompleter;
}

/** Whether the current definition has an order history to show a created order in. */
export function hasOrderHistory(scope: ScopeReader): boolean {
  // False without `authSettings` as well as without `ordersSettings` in it, because the optional
  // chain gives undefined in both cases.
  return currentAppDefinition(scope.read(AppDefinitionStoreToken)).authSettings?.ordersSettings !== undefined;
}

/** One status screen's scope: the poller, the view-model (started at once) and its state handler. */
export class OrderCreationStatusDIProvider {
  constructor(private readonly data: OrderCreationStatusScreenData) {}

  getProviders(): Registration[] {
    const data = this.data;
    return [
      lazy(
        OrderCreationStatusCheckerToken,
        (scope) =>
          new RetriedOrderCreationStatusChecker(
            scope.read(CheckOrderCreationStatusApiToken),
            scope.read(AppDefinitionStoreToken),
            data.paymentUrl,
            data.orderId,
          ),
        (checker) => checker.dispose(),
      ),
      blocRegistration(OrderCreationStatusBlocToken, (scope) => {
        // `maybeRead` allows for a scope without an order service; a missing reporter falls back
        // to the imported `eventReporter`.
        const bloc = new OrderCreationStatusBloc(
          scope.read(OrderCreationStatusCheckerToken),
          scope.read(OrderStatusCheckControllerToken),
          scope.read(OrderPostCreationServiceToken),
          scope.read(LaunchUrlServiceToken),
          scope.read(AppLifecycleDelegateToken),
          scope.maybeRead(OrderServiceToken),
          scope.maybeRead(EventReporterToken) ?? eventReporter,
        );
        // Added while the bloc is built, so the screen starts its work without an event from the
        // widget.
        bloc.add(data.startPayment ? new StartPayment() : new CheckOrderCreationStatus());
        return bloc;
      }),
      stateStreamableHandlerProvider(
        OrderCreationStatusState,
        (scope) => {
          const appStateService = scope.read(AppStateServiceToken);
          const bloc = scope.read(OrderCreationStatusBlocToken);
          // One instance serves both the combined completer and the apply service, so the two
          // share the same ending. `hasOrderHistory` is passed on as a function, so the definition
          // is not read while the handler is being built.
          const completer = data.completer(scope);
          return new OrderCreationStatusStateHandler(
            appStateService,
            new ComplexOrderStatusCheckCompleter([completer, bloc]),
            bloc,
            new DelegatingOrderStatusApplyService(
              new OrderStatusDetailsNavigator(appStateService),
              completer,
              () => hasOrderHistory(scope),
              data.noHistoryCompleter(scope),
            ),
          );
        },
        (scope) => scope.read(OrderCreationStatusBlocToken),
      ),
    ];
  }
}
