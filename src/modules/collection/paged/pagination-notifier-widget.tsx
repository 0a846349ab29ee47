/*
 * Turns the overscroll events that bubble up from the scroll view inside it into page requests on
 * the bloc. A stream subscription and a DOM listener share one flag: the listener raises it with a
 * request, the subscription lowers it when a result arrives.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { useRead } from '../../../common/di/provider-layer';
import type { Token } from '../../../common/di/scope';
import {
  DataPaginationError,
  FetchedPage,
  FetchNextPage,
  FetchPreviousPage,
  type PageableBloc,
  PageableBlocToken,
} from '../../../common/skip_take_pageable/pageable-bloc';
import styles from './paged-scroll-views.module.css';
import { type OverscrollDetail, overscrollEventName } from './positioned-custom-scroll-view';

export interface PaginationNotifierWidgetProps {
  readonly canFetchPrevious: boolean;
  readonly canFetchNext: boolean;
  readonly children: ReactNode;
  /** The paged view-model's token; `PageableBlocToken` by default. */
  readonly token?: Token<PageableBloc<unknown>>;
}

/**
 * Asks for the next (or previous) page when the list inside is pushed against its end (or start),
 * once until the view-model reports that page or its error. The overscroll goes on up.
 */
export function PaginationNotifierWidget({
  canFetchPrevious,
  canFetchNext,
  children,
  token,
}: PaginationNotifierWidgetProps): ReactNode {
  const bloc = useRead(token ?? PageableBlocToken);
  const root = useRef<HTMLDivElement>(null);
  // One flag serves both directions: while a next page is awaited, a push against the start is
  // dropped, not queued. As a ref it changes without a render.
  const requested = useRef(false);
  const allowed = useRef({ canFetchPrevious, canFetchNext });
  // Refreshed on each render because the listener below is attached once per bloc; flags captured
  // in its closure would go stale after the first page.
  allowed.current = { canFetchPrevious, canFetchNext };

  useLayoutEffect(() => {
    const subscription = bloc.stream.subscribe((state) => {
      if (state instanceof FetchedPage || state instanceof DataPaginationError) requested.current = false;
    });
    return () => subscription.unsubscribe();
  }, [bloc]);

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    let mounted = true;
    const onOverscroll = (event: Event) => {
      const { overscroll } = (event as CustomEvent<OverscrollDetail>).detail;
      if (!mounted || requested.current) return;
      // The sign picks the direction, and a push whose direction has no further page leaves the
      // flag down.
      if (overscroll < 0 && allowed.current.canFetchPrevious) {
        bloc.add(new FetchPreviousPage());
        requested.current = true;
      } else if (overscroll > 0 && allowed.current.canFetchNext) {
        bloc.add(new FetchNextPage());
        requested.current = true;
      }
    };
    element.addEventListener(overscrollEventName, onOverscroll);
    return () => {
      mounted = false;
      element.removeEventListener(overscrollEventName, onOverscroll);
    };
  }, [bloc]);

  return (
    <div ref={root} className={styles.frame}>
      {children}
    </div>
  );
}
