/*
 * Wires the services behind the order form and offers them to the form through a provider layer.
 * Most field services are built around the one order service, which they share, and add the
 * stores, providers and validators of their own section. Navigators need just the app state
 * service. Several tokens read here are registered by checkoutRegistrations, namely the preorder
 * time validator, the additional info preparer and settings provider, and the payment info
 * observer, so this layer has to sit inside the checkout's.
 */
import { type ReactNode, useState } from 'react';
import { ProviderLayer } from '../../../common/di/provider-layer';
import { lazy, type Registration } from '../../../common/di/scope';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { OrderServiceToken } from '../../cart/domain/order-service';
import { LocationBranchesProviderToken } from '../../shipment/location-branches-provider';
import { AdditionalInfoPreparerToken } from '../additional_info/additional-info-preparer';
import { AdditionalInfoSettingsProviderToken } from '../additional_info/additional-info-settings';
import { AdditionalInfoStoreToken } from '../additional_info/additional-info-store';
import {
  OrderAdditionalInfoServiceImpl,
  OrderAdditionalInfoServiceToken,
} from '../additional_info/order-additional-info-service';
import { OrderBonusesServiceImpl, OrderBonusesServiceToken } from '../bonuses/order-bonuses-service';
import { OrderCommentServiceImpl, OrderCommentServiceToken } from '../comment/order-comment-service';
import { CommentStoreToken, PaymentMethodStoreToken } from '../domain/prefs-order-stores';
import { orderAddressRegistrations } from '../order_address/order-address-registrations';
import {
  OrderPaymentMethodServiceImpl,
  OrderPaymentMethodServiceToken,
  PaymentMethodLossInformer,
} from '../payment_method/order-payment-method-service';
import { PaymentInfoObserverToken } from '../payment_method/payment-info-observer';
import { PreorderTimeServiceImpl, PreorderTimeServiceToken } from '../preorder_time/preorder-time-service';
import { PreorderTimeValidatorToken } from '../preorder_time/preorder-time-validator';
import { PreorderTimesProviderToken } from '../preorder_time/preorder-times-provider';
import {
  AdditionalInfoNavigatorImpl,
  AdditionalInfoNavigatorToken,
  CommentNavigatorImpl,
  CommentNavigatorToken,
  PaymentMethodNavigatorImpl,
  PaymentMethodNavigatorToken,
  PreorderTimeNavigatorImpl,
  PreorderTimeNavigatorToken,
  TableNavigatorImpl,
  TableNavigatorToken,
} from '../routing/checkout-field-navigators';
import { ShipmentDataProviderToken } from '../shipment-data-provider';
import { OrderTableServiceImpl, OrderTableServiceToken } from '../table_number/order-table-service';
import {
  CustomerToValidatePreparerImpl,
  OrderValidationServiceImpl,
  OrderValidationServiceToken,
  WholeCustomerValidatorConstructor,
} from '../validation/order-validation';
import { OrderSummaryProviderImpl, OrderSummaryProviderToken } from './order-summary-provider';

/**
 * The shared disposer of the services below. It takes unknown, so the compiler does not check that
 * a service has a dispose method: pass it only for a class that has one, or the call throws when
 * the service is disposed of.
 */
function _dispose(service: unknown): void {
  (service as { dispose(): void }).dispose();
}

/**
 * The order form's services: one field service and one navigator per section, the summary and the
 * validation. They live with the form page, so an input page opened above it finds the same ones.
 */
export function checkoutRootRegistrations(): Registration[] {
  // Entries with _dispose are the field services, the summary provider and the validation service;
  // the navigators are registered without a disposer. A new service that has a dispose method
  // needs _dispose as the third argument here, since nothing else in this list would call it. The
  // payment info observer is merely read, and its disposer stays with the checkout's
  // registrations, because it is shared beyond this form. The validator's constructor receives the
  // scope itself instead of single services, so its dependencies do not show in this list:
  // removing or renaming a token here can affect the validation as well.
  return [
    // The location, the delivery address and the branch with their navigators.
    ...orderAddressRegistrations(),
    lazy(
      PreorderTimeServiceToken,
      (scope) =>
        new PreorderTimeServiceImpl(
          scope.read(OrderServiceToken),
          scope.read(ShipmentDataProviderToken),
          scope.read(PreorderTimesProviderToken),
          scope.read(PreorderTimeValidatorToken),
        ),
      _dispose,
    ),
    lazy(
      PreorderTimeNavigatorToken,
      (scope) => new PreorderTimeNavigatorImpl(scope.read(AppStateServiceToken)),
    ),
    lazy(
      OrderTableServiceToken,
      (scope) =>
        new OrderTableServiceImpl(
          scope.read(OrderServiceToken),
          scope.read(ShipmentDataProviderToken),
          scope.read(LocationBranchesProviderToken),
          scope.read(AppDefinitionStoreToken),
        ),
      _dispose,
    ),
    lazy(TableNavigatorToken, (scope) => new TableNavigatorImpl(scope.read(AppStateServiceToken))),
    lazy(
      OrderPaymentMethodServiceToken,
      (scope) =>
        new OrderPaymentMethodServiceImpl(
          scope.read(OrderServiceToken),
          scope.read(PaymentMethodStoreToken),
          scope.read(PaymentInfoObserverToken),
          new PaymentMethodLossInformer(scope.read(AppStateServiceToken)),
        ),
      _dispose,
    ),
    lazy(
      PaymentMethodNavigatorToken,
      (scope) => new PaymentMethodNavigatorImpl(scope.read(AppStateServiceToken)),
    ),
    lazy(
      OrderAdditionalInfoServiceToken,
      (scope) =>
        new OrderAdditionalInfoServiceImpl(
          scope.read(OrderServiceToken),
          scope.read(AdditionalInfoStoreToken),
          scope.read(AdditionalInfoSettingsProviderToken),
          scope.read(AdditionalInfoPreparerToken),
        ),
      _dispose,
    ),
    lazy(
      AdditionalInfoNavigatorToken,
      (scope) => new AdditionalInfoNavigatorImpl(scope.read(AppStateServiceToken)),
    ),
    lazy(
      OrderCommentServiceToken,
      (scope) => new OrderCommentServiceImpl(scope.read(OrderServiceToken), scope.read(CommentStoreToken)),
      _dispose,
    ),
    lazy(CommentNavigatorToken, (scope) => new CommentNavigatorImpl(scope.read(AppStateServiceToken))),
    lazy(
      OrderBonusesServiceToken,
      (scope) => new OrderBonusesServiceImpl(scope.read(OrderServiceToken)),
      _dispose,
    ),
    lazy(
      OrderSummaryProviderToken,
      (scope) => new OrderSummaryProviderImpl(scope.read(OrderServiceToken)),
      _dispose,
    ),
    lazy(
      OrderValidationServiceToken,
      (scope) =>
        new OrderValidationServiceImpl(
          WholeCustomerValidatorConstructor.create(scope),
          new CustomerToValidatePreparerImpl(),
        ),
      _dispose,
    ),
  ];
}

/** The order form page's services around the shipment part. */
export function CheckoutRootDIContainer({ children }: { readonly children: ReactNode }): ReactNode {
  // Passed uncalled, so React runs it as the initial state and the array keeps its identity over
  // re-renders. Writing the list straight into the JSX would hand the layer new registrations each
  // time the parent renders, although the services hold the state of a form being filled in.
  const [registrations] = useState(checkoutRootRegistrations);
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}
