/*
 * Draws the comment row of the order form and opens the comment page when it is tapped. The
 * container creates a ChosenCommentBloc from the first field, and the widget below it reads that
 * bloc both to follow the field and to send the tap. The row only shows the comment; a tap is sent
 * as a NavigateToOrderField event. The text and the filled look are both derived from the comment,
 * so an available field with no comment still gives a row that can be tapped.
 */
import type { ReactNode } from 'react';
import type { ChosenDataBloc } from '../../../common/chosen_data/chosen-data-bloc';
import { useRead } from '../../../common/di/provider-layer';
import { createToken, type Token } from '../../../common/di/scope';
import { ExecutorToken } from '../../../common/execution/executor';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { MessageIcon } from '../../../common/ui/icons/icons';
import { CommentStoreToken } from '../domain/prefs-order-stores';
import { AvailableOrderField, type OrderField } from '../order_field/order-field';
import { NavigateToOrderField } from '../order_field/order-field-bloc';
import { OrderFieldDIBuilder } from '../order_field/order-field-di';
import { DynamicOrderFieldRowWidget } from '../order_field/order-field-row-widget';
import { OrderFieldWidget } from '../order_field/order-field-widget';
import { CommentNavigatorToken } from '../routing/checkout-field-navigators';
import type { Comment } from './comment';
import { ChosenCommentBloc, OrderCommentServiceToken } from './order-comment-service';

export const ChosenCommentBlocToken = createToken<ChosenCommentBloc>('ChosenCommentBloc');

/** The comment row's scope: its view-model over the first field the form gives. */
export function ChosenCommentDIContainer({
  initialField,
  children,
}: {
  readonly initialField: OrderField<Comment>;
  readonly children: ReactNode;
}): ReactNode {
  // The bloc is built from services in the scope, so the comment service, store, navigator and
  // executor must be registered above this container.
  return (
    <OrderFieldDIBuilder<Comment, ChosenCommentBloc>
      token={ChosenCommentBlocToken}
      create={(scope, initialState) =>
        new ChosenCommentBloc(
          scope.read(OrderCommentServiceToken),
          scope.read(CommentStoreToken),
          scope.read(CommentNavigatorToken),
          scope.read(ExecutorToken),
          initialState,
        )
      }
      initialField={initialField}
    >
      {children}
    </OrderFieldDIBuilder>
  );
}

/** The comment row; while loading, after an error or when unavailable, a row without a tap. */
export function ChosenCommentWidget(): ReactNode {
  const bloc = useRead(ChosenCommentBlocToken);
  // One element serves the pending, error and unavailable cases, so the row keeps the same look
  // between them. Without onTap it offers no way to navigate.
  const inactive = <CommentRowWidget />;
  return (
    <div data-key="Comment" data-testid="order-comment-row">
      <OrderFieldWidget<Comment>
        token={ChosenCommentBlocToken as unknown as Token<ChosenDataBloc<OrderField<Comment>>>}
        fieldView={(field) =>
          field instanceof AvailableOrderField ? (
            <CommentRowWidget comment={field.value} onTap={() => bloc.add(new NavigateToOrderField())} />
          ) : (
            inactive
          )
        }
        pendingView={inactive}
        errorView={() => inactive}
      />
    </div>
  );
}

/** The label, then ": " and the text when there is one; filled only then. */
export function commentRowText(
  comment: Comment | undefined,
  localize: (key: LocalizationResourceKey) => string,
): string {
  const label = localize(LocalizationResourceKey.orderCommentField);
  // A missing comment and an empty one are treated alike. With the label 'Comment', the text 'Ring
  // twice' gives 'Comment: Ring twice', and an empty text gives 'Comment'.
  const text = comment?.comment ?? '';
  return text === '' ? label : `${label}: ${text}`;
}

export function CommentRowWidget({
  comment,
  onTap,
}: {
  readonly comment?: Comment | undefined;
  readonly onTap?: (() => void) | undefined;
}): ReactNode {
  // The filled flag repeats the emptiness test of commentRowText; change both together, or a bare
  // label could be drawn as filled.
  const localize = useLocalize();
  return (
    <DynamicOrderFieldRowWidget
      icon={(color) => <MessageIcon size={24} color={color} />}
      text={commentRowText(comment, localize)}
      onTap={onTap}
      filled={(comment?.comment ?? '') !== ''}
    />
  );
}
