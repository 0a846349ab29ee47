import { AdditionalInfoInputPage } from '../additional_info/additional-info-input-page';
import { CommentInputPage } from '../comment/comment-input-page';
import { InCheckoutAppState } from '../in-checkout-app-state';
import { PaymentMethodInputPage } from '../payment_method/payment-method-input-page';
import { PreorderTimeInputPage } from '../preorder_time/preorder-time-input-page';
import { TableInputPage } from '../table_number/table-input-page';

// The input pages of the checkout's sections, inside the checkout router; each page holds only the
// loader of its screen.

/** The preorder-time picker (a modal sheet). */
export class PreorderTimesAppState extends InCheckoutAppState {
  get name(): string {
    return 'checkout/preorder-times';
  }

  get page(): PreorderTimeInputPage<PreorderTimesAppState> {
    return new PreorderTimeInputPage(this);
  }
}

/** The table scanner. */
export class TableAppState extends InCheckoutAppState {
  get name(): string {
    return 'checkout/table';
  }

  get page(): TableInputPage<TableAppState> {
    return new TableInputPage(this);
  }
}

/** The payment-method page. */
export class PaymentMethodInputAppState extends InCheckoutAppState {
  get name(): string {
    return 'checkout/payment-methods';
  }

  get page(): PaymentMethodInputPage {
    return new PaymentMethodInputPage(this);
  }
}

/** The customer-data page. */
export class AdditionalInfoAppState extends InCheckoutAppState {
  get name(): string {
    return 'checkout/additional-info';
  }

  get page(): AdditionalInfoInputPage {
    return new AdditionalInfoInputPage(this);
  }
}

/** The comment sheet. */
export class CommentAppState extends InCheckoutAppState {
  get name(): string {
    return 'checkout/comment';
  }

  get page(): CommentInputPage {
    return new CommentInputPage(this);
  }
}
