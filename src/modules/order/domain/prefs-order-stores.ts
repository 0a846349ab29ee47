import { createToken } from '../../../common/di/scope';
import type { ObservableEntityStore } from '../../../common/entity_store/entity-store';
import { ObservableEntityStoreImpl } from '../../../common/entity_store/observable-entity-store';
import { type PaymentMethod, paymentMethodName, paymentMethods } from '../../../data/entities/payment-method';
import { ObjectStoredInPrefs } from '../../../data/preferences/object-stored-in-prefs';
import { ObservablePrefsEnumStore } from '../../../data/preferences/observable-prefs-enum-store';
import type { PreferencesPlatform } from '../../../platform/preferences/preferences-platform';
import { Comment } from '../comment/comment';

/** The payment method chosen for the next orders. */
export type PaymentMethodStore = ObservableEntityStore<PaymentMethod>;

export const PaymentMethodStoreToken = createToken<PaymentMethodStore>('PaymentMethodStore');

/** Kept under the member's own name ("byCash"), not the wire name; an unknown name is none. */
export class PrefsPaymentMethodStore
  extends ObservablePrefsEnumStore<PaymentMethod>
  implements PaymentMethodStore
{
  protected readonly key = 'selectedPaymentType';
  protected readonly members = paymentMethods;

  constructor(protected readonly prefs: PreferencesPlatform) {
    super();
  }

  protected override nameOf(member: PaymentMethod): string {
    return paymentMethodName(member);
  }
}

/** The comment of the next order. */
export type CommentStore = ObservableEntityStore<Comment>;

export const CommentStoreToken = createToken<CommentStore>('CommentStore');

class _CommentStoredInPrefs extends ObjectStoredInPrefs<Comment> {
  protected readonly key = 'spKeyComment';

  constructor(protected readonly prefs: PreferencesPlatform) {
    super();
  }

  protected onDecode(json: Record<string, unknown>): Comment {
    return Comment.fromJson(json);
  }
}

/** {"comment": text} under "spKeyComment"; an equal comment writes nothing and tells nobody. */
export class PrefsCommentStore extends ObservableEntityStoreImpl<Comment> implements CommentStore {
  constructor(prefs: PreferencesPlatform) {
    super(new _CommentStoredInPrefs(prefs));
  }
}
