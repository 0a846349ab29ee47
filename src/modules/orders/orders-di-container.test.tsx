// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClientToken } from '../../common/api/api-client';
import { ProviderLayer, useScope } from '../../common/di/provider-layer';
import { type Scope, value } from '../../common/di/scope';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import {
  OrderFeedbackObserverImpl,
  OrderFeedbackObserverToken,
} from '../order/feedback/order-feedback-observer';
import { WsOrderMapper } from '../order/wire/ws-order-mapper';
import {
  OrdersRepoImpl,
  OrdersRepoToken,
  PagedOrdersRepoImpl,
  PagedOrdersRepoToken,
} from './data/orders-repos';
import { type OrderProvider, OrderProviderToken } from './domain/order-provider';
import { OrdersDIContainer } from './orders-di-container';
import { WsOrdersHistoryMapper, WsOrdersHistoryMapperToken } from './wire/ws-orders-history-mapper';

/**
 * Ids that reached the outer provider. The array is shared and not emptied between tests, so the
 * exact match in the last test relies on no other test asking for an order.
 */
const asked: string[] = [];
const companyProvider: OrderProvider = {
  getOrder: async (orderId) => {
    asked.push(orderId);
    return undefined;
  },
};

/**
 * Holds just the part of the definition these tests need. `pageSize` is the value that decides
 * which set of registrations the section uses.
 */
function definitionStore(pageSize: number | undefined) {
  const urls = {
    historyUrl: 'https://api.test/history',
    orderUrl: 'https://api.test/order',
    feedbackUrl: '',
  };
  return { current: { authSettings: { ordersSettings: { urls, pageSize, displayStatusEnabled: false } } } };
}

/**
 * Hands out the scope found at its place in the tree and draws nothing.
 */
function ScopeProbe({ onScope }: { readonly onScope: (scope: Scope) => void }): ReactNode {
  onScope(useScope());
  return null;
}

/**
 * Mounts the section under an outer layer that already registers `OrderProviderToken`. The section
 * registers the same token again, so the returned inner scope shows which of the two a reader
 * inside gets.
 */
function sectionScope(pageSize: number | undefined): Scope {
  let section: Scope | undefined;
  render(
    <ProviderLayer
      registrations={[
        value(ApiClientToken, { post: async () => [] } as never),
        value(AppDefinitionStoreToken, definitionStore(pageSize) as never),
        value(WsOrdersHistoryMapperToken, new WsOrdersHistoryMapper(new WsOrderMapper(() => '$'))),
        value(OrderFeedbackObserverToken, new OrderFeedbackObserverImpl()),
        value(OrderProviderToken, companyProvider),
      ]}
    >
      <OrdersDIContainer>
        <ScopeProbe
          onScope={(scope) => {
            section = scope;
          }}
        />
      </OrdersDIContainer>
    </ProviderLayer>,
  );
  // The probe runs during the render above, so the scope is set by the time this line is reached.
  return section!;
}

afterEach(cleanup);

describe('OrdersDIContainer', () => {
  it('without a page size holds the whole history, which answers for single orders', () => {
    const scope = sectionScope(undefined);
    expect(scope.read(OrdersRepoToken)).toBeInstanceOf(OrdersRepoImpl);
    // Compares identity: both tokens must give one repository, not two with separate data.
    expect(scope.read(OrderProviderToken)).toBe(scope.read(OrdersRepoToken));
    expect(scope.has(PagedOrdersRepoToken)).toBe(false);
  });

  it('with a page size holds the paged history over the company provider', async () => {
    const scope = sectionScope(10);
    const repo = scope.read(PagedOrdersRepoToken);
    expect(repo).toBeInstanceOf(PagedOrdersRepoImpl);
    expect(scope.read(OrderProviderToken)).toBe(repo);
    // No page has been loaded, so the repository cannot answer for `o9` itself and passes the id
    // outward. The recorded id shows that it holds the outer provider, although its own layer
    // registers the same token for itself.
    expect(await repo.getOrder('o9')).toBeUndefined();
    expect(asked).toEqual(['o9']);
    expect(scope.has(OrdersRepoToken)).toBe(false);
  });
});
