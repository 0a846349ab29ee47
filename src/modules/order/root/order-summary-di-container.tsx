/*
 * Keeps the order summary on screen in step with its provider. The caller supplies the first
 * value; after that each notification, which carries no data itself, makes the component ask the
 * provider anew, and a differing answer replaces the state. A failed request is only logged, so
 * the last summary stays visible.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useRead } from '../../../common/di/provider-layer';
import { equals } from '../../../common/equality/equality';
import { Logger } from '../../../common/logging/logger';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { currentAppDefinition } from '../../../meta/store/current-app-definition';
import { UsedBonusesWidget } from '../bonuses/bonuses-picker-widgets';
import type { OrderSummary } from './order-summary';
import { OrderSummaryProviderToken } from './order-summary-provider';
import { OrderSummaryWidget } from './order-summary-widget';

const _logger = Logger.named('OrderSummaryDIContainer');

/** The summary of the form's order first, then each different summary the provider tells of. */
export function OrderSummaryDIContainer({
  initial,
}: {
  readonly initial: OrderSummary | undefined;
}): ReactNode {
  const provider = useRead(OrderSummaryProviderToken);
  const definitions = useRead(AppDefinitionStoreToken);
  // `initial` seeds the state on mount only; a later change of the prop does not replace the
  // summary shown.
  const [summary, setSummary] = useState(initial);
  useEffect(() => {
    // Removing the listener does not stop a request already under way, so this flag drops an
    // answer that arrives after the cleanup.
    let live = true;
    const onChange = () => {
      provider.data().then(
        (next) => {
          // Returning the current object for an equal answer lets React skip the redraw.
          if (live) setSummary((current) => (equals(current, next) ? current : next));
        },
        (error: unknown) => _logger.warning('Order summary error', error),
      );
    };
    provider.addListener(onChange);
    return () => {
      live = false;
      provider.removeListener(onChange);
    };
  }, [provider]);
  if (summary === undefined) return null;
  return (
    <div data-testid="order-summary">
      <OrderSummaryWidget
        summary={summary}
        currency={currentAppDefinition(definitions).currency.unicode}
        bonusesLine={
          summary.bonuses?.bonusPrice === undefined ? undefined : (
            <UsedBonusesWidget amount={summary.bonuses.bonusPrice.price} title={summary.bonuses.logoTitle} />
          )
        }
      />
    </div>
  );
}
