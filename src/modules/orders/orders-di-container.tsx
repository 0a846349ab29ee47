import { type ReactNode, useState } from 'react';
import { ApiClientToken } from '../../common/api/api-client';
import { ProviderLayer, useRead } from '../../common/di/provider-layer';
import { lazy, type Registration, type ScopeReader } from '../../common/di/scope';
import { Logger } from '../../common/logging/logger';
import {
  PageSizeProviderToken,
  ValuePageSizeProvider,
} from '../../common/skip_take_pageable/page-size-provider';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { currentAppDefinition } from '../../meta/store/current-app-definition';
import { OrderFeedbackObserverToken } from '../order/feedback/order-feedback-observer';
import {
  OrdersRepoImpl,
  OrdersRepoToken,
  PagedOrdersRepoImpl,
  PagedOrdersRepoToken,
} from './data/orders-repos';
import { OrdersCache, OrdersStoreToken, PagedOrdersCache, PagedOrdersStoreToken } from './data/orders-stores';
import { OrderProviderToken } from './domain/order-provider';
import { WsOrdersHistoryMapperToken } from './wire/ws-orders-history-mapper';
import { WsOrdersProvider, WsPagedOrdersApi } from './wire/ws-orders-providers';

function _wireParts(scope: ScopeReader) {
  return [
    scope.read(ApiClientToken),
    scope.read(AppDefinitionStoreToken),
    scope.read(WsOrdersHistoryMapperToken),
    Logger.named('Mapper'),
  ] as const;
}

/** The whole history: one list, cleared when the section closes. */
export function fullOrdersRegistrations(): Registration[] {
  return [
    lazy(
      OrdersStoreToken,
      () => new OrdersCache(),
      (store) => void store.clear(),
    ),
    lazy(
      OrdersRepoToken,
      (scope) =>
        new OrdersRepoImpl(
          new WsOrdersProvider(..._wireParts(scope)),
          scope.read(OrderFeedbackObserverToken),
          scope.read(OrdersStoreToken),
        ),
      (repo) => void repo.dispose(),
    ),
    // Inside the section its repository answers for single orders.
    lazy(OrderProviderToken, (scope) => scope.read(OrdersRepoToken)),
  ];
}

/** The paged history; single orders not in a loaded page come from the company's provider. */
export function pagedOrdersRegistrations(pageSize: number): Registration[] {
  return [
    lazy(PageSizeProviderToken, () => new ValuePageSizeProvider(pageSize)),
    lazy(
      PagedOrdersStoreToken,
      () => new PagedOrdersCache(),
      (store) => void store.clear(),
    ),
    lazy(
      PagedOrdersRepoToken,
      (scope) =>
        new PagedOrdersRepoImpl(
          new WsPagedOrdersApi(..._wireParts(scope)),
          // Read before this layer's own registration: the company's one-order request.
          scope.read(OrderProviderToken),
          scope.read(OrderFeedbackObserverToken),
          scope.read(PagedOrdersStoreToken),
        ),
      (repo) => void repo.dispose(),
    ),
    lazy(OrderProviderToken, (scope) => scope.read(PagedOrdersRepoToken)),
  ];
}

export function FullOrdersDIContainer({ children }: { readonly children: ReactNode }): ReactNode {
  const [registrations] = useState(fullOrdersRegistrations);
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}

export function PagedOrdersDIContainer({
  pageSize,
  children,
}: {
  readonly pageSize: number;
  readonly children: ReactNode;
}): ReactNode {
  const [registrations] = useState(() => pagedOrdersRegistrations(pageSize));
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}

/** The data scope of the orders section: paged when the orders settings give a page size. */
export function OrdersDIContainer({ children }: { readonly children: ReactNode }): ReactNode {
  const store = useRead(AppDefinitionStoreToken);
  // Decided when the section opens; a later change of the definition waits for the next visit.
  const [pageSize] = useState(() => currentAppDefinition(store).authSettings?.ordersSettings.pageSize);
  return pageSize === undefined ? (
    <FullOrdersDIContainer>{children}</FullOrdersDIContainer>
  ) : (
    <PagedOrdersDIContainer pageSize={pageSize}>{children}</PagedOrdersDIContainer>
  );
}
