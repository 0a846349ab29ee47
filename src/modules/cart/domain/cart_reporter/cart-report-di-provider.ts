/*
 * Wires the cart analytics as a chain: the definition store feeds the record mapper, the mapper
 * and the event reporter feed the cart reporter, and the cart reporter joins the cart service in
 * the update reporter. The first three registrations are lazy. The last is eager, because its work
 * begins in its constructor, where it subscribes to the cart's updates.
 */
import { EventReporterToken } from '../../../../common/analytics/event-reporter';
import { eager, lazy, type Registration } from '../../../../common/di/scope';
import { SyncScopeDIProvider } from '../../../../common/di/scope-di-provider';
import { AppDefinitionStoreToken } from '../../../../meta/store/app-definition-store';
import {
  OrderReporterMapperImpl,
  OrderReporterMapperToken,
} from '../../../order/domain/order-reporter-mapper';
import { CartServiceToken } from '../cart-service';
import {
  CartEventReporter,
  CartReporterToken,
  CartUpdateReporter,
  CartUpdateReporterToken,
} from './cart-reporter';
import { CartReporterMapperImpl, CartReporterMapperToken } from './cart-reporter-mapper';

/** The cart's analytics, right after the cart's providers; the update reporter listens from the start. */
export class CartReportDIProvider extends SyncScopeDIProvider {
  getProviders(): Registration[] {
    // The update reporter alone passes a dispose callback, since its subscription would otherwise
    // stay open on the cart service's stream after the scope ends.
    return [
      lazy(
        CartReporterMapperToken,
        (scope) => new CartReporterMapperImpl(scope.read(AppDefinitionStoreToken)),
      ),
      lazy(
        OrderReporterMapperToken,
        (scope) =>
          new OrderReporterMapperImpl(
            scope.read(CartReporterMapperToken),
            scope.read(AppDefinitionStoreToken),
          ),
      ),
      lazy(
        CartReporterToken,
        (scope) => new CartEventReporter(scope.read(CartReporterMapperToken), scope.read(EventReporterToken)),
      ),
      eager(
        CartUpdateReporterToken,
        (scope) => new CartUpdateReporter(scope.read(CartServiceToken), scope.read(CartReporterToken)),
        (reporter) => reporter.dispose(),
      ),
    ];
  }
}
