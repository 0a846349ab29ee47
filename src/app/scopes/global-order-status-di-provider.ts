/*
 * Registers two order services lazily: a status check controller, and a post-creation service made
 * of three smaller ones. A factory runs when its token is read from the scope, and it then takes
 * its collaborators from that same scope. The order id, definition, preferences, shipment, loyalty
 * and reporting entries therefore have to be registered in this layer or an enclosing one by the
 * time either token is read.
 */
import { EventReporterToken } from '../../common/analytics/event-reporter';
import { lazy, type Registration } from '../../common/di/scope';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { AdditionalInfoStoreToken } from '../../modules/order/additional_info/additional-info-store';
import {
  ClearOrderPostCreationService,
  ComplexOrderPostCreationService,
  OrderPostCreationServiceToken,
  RefreshLoyaltyPostCreationService,
  ReportCreatedOrderService,
} from '../../modules/order/domain/order-post-creation-service';
import { OrderReporterMapperToken } from '../../modules/order/domain/order-reporter-mapper';
import {
  OrderStatusCheckControllerImpl,
  OrderStatusCheckControllerToken,
} from '../../modules/order/domain/order-status-check-controller';
import { TableIdStoreToken } from '../../modules/order/domain/order-stores';
import { CommentStoreToken } from '../../modules/order/domain/prefs-order-stores';
import { PersistentOrderIdStoreToken } from '../../modules/order/persistent-order-id-store';
import { SelectedPreorderTimesStoreToken } from '../../modules/order/preorder_time/preorder-time-sp-store';
import { ShipmentMethodStoreToken } from '../../modules/shipment/shipment-method-store';
import { LoyaltyProfileRefreshCheckerToken } from '../../modules/user_profile/loyalty/loyalty-profile';
import { PreferencesPlatformToken } from '../../platform/preferences/preferences-platform';

/** What the company scope's order-status screens use: the remembered order and the post-creation chain. */
export class GlobalOrderStatusDIProvider {
  /**
   * The composite receives its parts as an array in the order report, loyalty refresh, clear. The
   * clearing part is the one handed the stores of the order's input: shipment method, preorder
   * times, additional info, comment and table id. They are read by token, so it works on the same
   * instances the order screens fill. Neither entry passes a release callback as third argument,
   * so nothing is called on these objects when the scope ends.
   */
  getProviders(): Registration[] {
    return [
      lazy(
        OrderStatusCheckControllerToken,
        (scope) =>
          new OrderStatusCheckControllerImpl(
            scope.read(PersistentOrderIdStoreToken),
            scope.read(AppDefinitionStoreToken),
            scope.read(PreferencesPlatformToken),
          ),
      ),
      lazy(
        OrderPostCreationServiceToken,
        (scope) =>
          new ComplexOrderPostCreationService([
            new ReportCreatedOrderService(
              scope.read(OrderReporterMapperToken),
              scope.read(EventReporterToken),
            ),
            new RefreshLoyaltyPostCreationService(scope.read(LoyaltyProfileRefreshCheckerToken)),
            new ClearOrderPostCreationService(
              scope.read(AppDefinitionStoreToken),
              scope.read(ShipmentMethodStoreToken),
              scope.read(SelectedPreorderTimesStoreToken),
              scope.read(AdditionalInfoStoreToken),
              scope.read(CommentStoreToken),
              scope.read(TableIdStoreToken),
            ),
          ]),
      ),
    ];
  }
}
