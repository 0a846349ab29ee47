/*
 * Connects the total count bloc to the cart tab's widgets. The container provides the bloc to its
 * subtree when the scope has a cart, and the builder below it picks between the caller's counted
 * control and a fallback. Without a cart no bloc is registered, so the builder gives the fallback
 * by itself.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '../../../common/bloc/react';
import { ProviderLayer, useMaybeRead, useScope } from '../../../common/di/provider-layer';
import { blocRegistration } from '../../../common/di/scope';
import { CartServiceToken } from '../domain/cart-service';
import styles from './total-cart-count.module.css';
import {
  GetTotalCartCount,
  TotalCartCountBloc,
  TotalCartCountBlocToken,
  UpdatedTotalCartCount,
} from './total-cart-count-bloc';

/**
 * Shared by all containers, since the factory takes everything it needs from the scope it is
 * given.
 */
const _registrations = [
  blocRegistration(TotalCartCountBlocToken, (scope) => {
    const bloc = new TotalCartCountBloc(scope.read(CartServiceToken));
    bloc.add(new GetTotalCartCount());
    return bloc;
  }),
];

/** Gives the child the cart's total count, counted from the first read; nothing without a cart. */
export function TotalCartCountDIContainer({ children }: { readonly children: ReactNode }): ReactNode {
  if (!useScope().has(CartServiceToken)) return children;
  return <ProviderLayer registrations={_registrations}>{children}</ProviderLayer>;
}

/**
 * Split from the builder because the state hook needs a bloc and hooks cannot be called
 * conditionally.
 */
function CountOf({
  bloc,
  builder,
  fallback,
}: {
  readonly bloc: TotalCartCountBloc;
  readonly builder: (count: number) => ReactNode;
  readonly fallback: ReactNode;
}): ReactNode {
  const state = useBlocState(bloc);
  // Zero is a known count, so it goes to the builder and not to the fallback.
  return state instanceof UpdatedTotalCartCount ? builder(state.count) : fallback;
}

/** The builder's control while a count is known; the fallback while pending, after an error or without a cart. */
export function TotalCartCountBuilder({
  builder,
  fallback,
}: {
  readonly builder: (count: number) => ReactNode;
  readonly fallback: ReactNode;
}): ReactNode {
  const bloc = useMaybeRead(TotalCartCountBlocToken);
  if (bloc === undefined) return fallback;
  return <CountOf bloc={bloc} builder={builder} fallback={fallback} />;
}

/**
 * Draws the number as given, zero included; whether to show a badge at all is up to the caller.
 */
export function TotalCartCountBadge({
  count,
  icon,
}: {
  readonly count: number;
  readonly icon: ReactNode;
}): ReactNode {
  return (
    <span className={styles.badged}>
      {icon}
      <span className={styles.badge} data-testid="cart-count-badge">
        {count}
      </span>
    </span>
  );
}
