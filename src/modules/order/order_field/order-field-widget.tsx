import type { ReactNode } from 'react';
import type { ChosenDataBloc, GetChosenDataError } from '../../../common/chosen_data/chosen-data-bloc';
import { ChosenDataBuilder } from '../../../common/chosen_data/chosen-data-builder';
import type { Token } from '../../../common/di/scope';
import type { OrderField } from './order-field';

export interface OrderFieldWidgetProps<T> {
  readonly fieldView: (field: OrderField<T>) => ReactNode;
  readonly pendingView?: ReactNode;
  readonly errorView?: (error: GetChosenDataError) => ReactNode;
  readonly token?: Token<ChosenDataBloc<OrderField<T>>>;
}

/**
 * Draws the enclosing row view-model. A change under way and a failed change draw nothing new, so
 * the row keeps its last field.
 */
export function OrderFieldWidget<T>({
  fieldView,
  pendingView,
  errorView,
  token,
}: OrderFieldWidgetProps<T>): ReactNode {
  return (
    <ChosenDataBuilder<OrderField<T>>
      dataView={fieldView}
      pendingView={pendingView}
      errorView={errorView}
      token={token}
    />
  );
}
