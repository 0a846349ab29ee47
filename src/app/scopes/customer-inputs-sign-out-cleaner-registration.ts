import { lazy, type Registration } from '../../common/di/scope';
import {
  AdditionalInfoPrefsStore,
  AdditionalInfoStoreToken,
} from '../../modules/order/additional_info/additional-info-store';
import { CustomerInputsSignOutCleaner } from '../../modules/order/domain/customer-inputs-sign-out-cleaner';
import { OrderCustomerStoreToken } from '../../modules/order/domain/order-stores';
import { CommentStoreToken, PrefsCommentStore } from '../../modules/order/domain/prefs-order-stores';
import { SignOutCleanerToken } from '../../modules/user_profile/sign-out-cleaner';
import { PreferencesPlatformToken } from '../../platform/preferences/preferences-platform';

/**
 * The sign-out's clearing of the checkout inputs, for a company's checkout scope and for the
 * marketplace's company list alike: the kept contact data and comment are one per device, so a
 * sign-out wherever the profile is open must drop them. Inside a company it clears the checkout's
 * own stores, which an open checkout follows, and the order's customer data; the company list has no
 * checkout, so it clears the same keys through stores over the preferences that nothing listens to.
 */
export function customerInputsSignOutCleanerRegistration(): Registration {
  return lazy(SignOutCleanerToken, (scope) => {
    const prefs = () => scope.read(PreferencesPlatformToken);
    return new CustomerInputsSignOutCleaner(
      scope.maybeRead(AdditionalInfoStoreToken) ?? new AdditionalInfoPrefsStore(prefs()),
      scope.maybeRead(CommentStoreToken) ?? new PrefsCommentStore(prefs()),
      scope.maybeRead(OrderCustomerStoreToken),
    );
  });
}
