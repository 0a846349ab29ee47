/*
 * Declares the services that outlive a single checkout page and puts them into a provider layer
 * around the children. The registrations depend on each other through tokens: the executor reads
 * the refresh controller, and the additional info validator reads the settings provider, both from
 * this same list. Other tokens, such as the app state service, the app definition store and the
 * phone validator, are only read here and have to be registered elsewhere in reach of the scope.
 */
import { type ReactNode, useState } from 'react';
import { ProviderLayer } from '../../../common/di/provider-layer';
import { lazy, type Registration } from '../../../common/di/scope';
import { ComplexExecutor, ExecutorToken } from '../../../common/execution/executor';
import { EmailValidatorImpl } from '../../../common/input/email-validator';
import { PhoneValidatorToken } from '../../../common/input/phone-validator';
import { Logger } from '../../../common/logging/logger';
import {
  RefreshControllerImpl,
  RefreshControllerToken,
} from '../../../common/refreshable/refresh-controller';
import { RefreshExecutor } from '../../../common/refreshable/refresh-executor';
import { SyncRefreshController } from '../../../common/refreshable/sync-refresh-controller';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { UserProfileServiceToken } from '../../user_profile/user-profile-service';
import {
  AdditionalInfoPreparerImpl,
  AdditionalInfoPreparerToken,
} from '../additional_info/additional-info-preparer';
import {
  AdditionalInfoSettingsProviderImpl,
  AdditionalInfoSettingsProviderToken,
} from '../additional_info/additional-info-settings';
import {
  AdditionalInfoValidatorImpl,
  AdditionalInfoValidatorToken,
} from '../additional_info/additional-info-validator';
import { PaymentInfoStoreToken } from '../domain/order-stores';
import { OrderExecutor } from '../order-executor';
import {
  AvailablePaymentInfoObserver,
  PaymentInfoObserverToken,
} from '../payment_method/payment-info-observer';
import {
  PreorderTimeValidatorImpl,
  PreorderTimeValidatorToken,
} from '../preorder_time/preorder-time-validator';

/**
 * Used when no user profile service is registered: getProfile resolves to undefined, so the
 * preparer gets an object of the same shape and an absent service looks like an absent profile.
 */
const _noProfile = { getProfile: async () => undefined };

/** What every page of the checkout shares, for as long as the checkout is open. */
export function checkoutRegistrations(): Registration[] {
  // RefreshExecutor takes its controller through the token rather than building one, so it drives
  // the same controller that other readers of the token see. The payment info observer is the one
  // entry with a disposer; its cast reaches the dispose method of the class that the builder next
  // to it creates, so changing that class means checking the cast too.
  return [
    lazy(RefreshControllerToken, () => new SyncRefreshController(new RefreshControllerImpl())),
    lazy(
      ExecutorToken,
      (scope) =>
        // The last executor is the outermost: a failed change ends the refresh before its alert.
        new ComplexExecutor([
          new RefreshExecutor(scope.read(RefreshControllerToken)),
          new OrderExecutor(scope.read(AppStateServiceToken), Logger.named('OrderExecutor')),
        ]),
    ),
    lazy(PreorderTimeValidatorToken, () => new PreorderTimeValidatorImpl()),
    lazy(
      AdditionalInfoPreparerToken,
      (scope) => new AdditionalInfoPreparerImpl(scope.maybeRead(UserProfileServiceToken) ?? _noProfile),
    ),
    lazy(
      AdditionalInfoSettingsProviderToken,
      (scope) => new AdditionalInfoSettingsProviderImpl(scope.read(AppDefinitionStoreToken)),
    ),
    lazy(
      AdditionalInfoValidatorToken,
      (scope) =>
        new AdditionalInfoValidatorImpl(
          scope.read(AdditionalInfoSettingsProviderToken),
          scope.read(PhoneValidatorToken),
          new EmailValidatorImpl(),
        ),
    ),
    lazy(
      PaymentInfoObserverToken,
      (scope) =>
        new AvailablePaymentInfoObserver(
          scope.read(PaymentInfoStoreToken),
          scope.read(AppDefinitionStoreToken),
        ),
      (observer) => (observer as AvailablePaymentInfoObserver).dispose(),
    ),
  ];
}

/** The checkout's shared services around its router. */
export function CheckoutDIContainer({ children }: { readonly children: ReactNode }): ReactNode {
  // The function itself is handed to useState, not its result: React calls it for the first render
  // and keeps the list, so later renders pass the layer the same array instead of fresh
  // registrations.
  const [registrations] = useState(checkoutRegistrations);
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}
