import type { ReactNode } from 'react';
import {
  type ChosenDataBloc,
  ChosenDataBlocToken,
  type ChosenDataState,
  UpdatedChosenData,
} from '../../../common/chosen_data/chosen-data-bloc';
import { ProviderLayer } from '../../../common/di/provider-layer';
import {
  blocRegistration,
  lazy,
  type Registration,
  type ScopeReader,
  type Token,
} from '../../../common/di/scope';
import type { OrderField } from './order-field';
import { OrderFieldBloc, OrderFieldBlocToken } from './order-field-bloc';
import type { OrderFieldProvider } from './order-field-notifier';

export interface OrderFieldDIBuilderProps<T, B extends OrderFieldBloc<T>> {
  readonly token: Token<B>;
  readonly create: (scope: ScopeReader, initialState: ChosenDataState) => B;
  readonly initialField: OrderField<T>;
  readonly children: ReactNode;
}

/** The registrations of a row's view-model: under its own token, as a field view-model and as chosen data. */
export function orderFieldRegistrations<T, B extends OrderFieldBloc<T>>(
  token: Token<B>,
  create: (scope: ScopeReader, initialState: ChosenDataState) => B,
  initialField: OrderField<T>,
): Registration[] {
  const registrations: Registration[] = [
    blocRegistration(token, (scope) => create(scope, new UpdatedChosenData(initialField))),
  ];
  // The aliases are the same object: only the first registration closes it.
  if ((token as Token<unknown>) !== OrderFieldBlocToken) {
    registrations.push(lazy(OrderFieldBlocToken, (scope) => scope.read(token) as OrderFieldBloc<unknown>));
  }
  registrations.push(
    lazy(ChosenDataBlocToken, (scope) => scope.read(token) as unknown as ChosenDataBloc<unknown>),
  );
  return registrations;
}

/** Places a row's view-model above its child, showing the initial field. */
export function OrderFieldDIBuilder<T, B extends OrderFieldBloc<T>>({
  token,
  create,
  initialField,
  children,
}: OrderFieldDIBuilderProps<T, B>): ReactNode {
  return (
    <ProviderLayer registrations={orderFieldRegistrations(token, create, initialField)}>
      {children}
    </ProviderLayer>
  );
}

export interface OrderFieldDIContainerProps<T> {
  readonly provider: (scope: ScopeReader) => OrderFieldProvider<T>;
  readonly initialField: OrderField<T>;
  readonly children: ReactNode;
}

/** A read-only row: a plain field view-model without a navigator. */
export function OrderFieldDIContainer<T>({
  provider,
  initialField,
  children,
}: OrderFieldDIContainerProps<T>): ReactNode {
  return (
    <OrderFieldDIBuilder<T, OrderFieldBloc<T>>
      token={OrderFieldBlocToken as Token<OrderFieldBloc<T>>}
      create={(scope, initialState) => new OrderFieldBloc<T>(provider(scope), initialState)}
      initialField={initialField}
    >
      {children}
    </OrderFieldDIBuilder>
  );
}
