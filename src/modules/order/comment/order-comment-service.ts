/*
 * Ties the checkout's comment field to the order being placed. The starting value comes from the
 * kept comment store, while the current value is read from the order, and an edit goes to the
 * order alone. The field type is Comment on both sides, so nothing is converted on the way.
 */
import { createToken } from '../../../common/di/scope';
import type { OrderService } from '../../cart/domain/order-service';
import type { CustomerData } from '../domain/customer-data';
import type { CommentStore } from '../domain/prefs-order-stores';
import { AvailableOrderField, type OrderField } from '../order_field/order-field';
import { StoredOrderFieldEditBloc } from '../order_field/order-field-bloc';
import { OrderFieldNotifier, type OrderFieldService } from '../order_field/order-field-notifier';
import type { Comment } from './comment';

export type OrderCommentService = OrderFieldService<Comment, Comment>;

export const OrderCommentServiceToken = createToken<OrderCommentService>('OrderCommentService');

type _Order = Pick<OrderService, 'customerUpdates' | 'comment' | 'changeComment'>;

/** Always shown, with the order's comment. */
export class OrderCommentServiceImpl
  extends OrderFieldNotifier<Comment, Comment>
  implements OrderCommentService
{
  constructor(
    private readonly order: _Order,
    private readonly store: Pick<CommentStore, 'get'>,
  ) {
    super(order);
  }

  getCustomerField(data: CustomerData): Comment | undefined {
    return data.comment;
  }

  protected readCurrentValue(): Promise<Comment | undefined> {
    return this.order.comment;
  }

  prepareToInit(): Promise<Comment | undefined> {
    return this.store.get();
  }

  /**
   * An undefined comment still gives an available field, just without a value.
   */
  async formField(comment: Comment | undefined): Promise<OrderField<Comment>> {
    return new AvailableOrderField(comment);
  }

  /**
   * Passes undefined on as well, which is how a comment is taken off the order; the store is not
   * written here.
   */
  async update(comment: Comment | undefined): Promise<void> {
    await this.order.changeComment(comment);
  }
}

/** The comment row: each comment the comment sheet stores becomes the order's. */
export class ChosenCommentBloc extends StoredOrderFieldEditBloc<Comment, Comment> {}
