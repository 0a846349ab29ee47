// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderLayer, value } from '../di';
import { LocalizationResourceKey } from './localization-resource-key';
import { LocalizationServiceToken } from './localization-service';
import { LocalizationServiceImpl } from './localization-service-impl';
import { useLocalize } from './use-localize';

/**
 * The hook needs a rendering component, and the heading makes its result easy to find in the
 * document.
 */
function Title() {
  const localize = useLocalize();
  return <h1>{localize(LocalizationResourceKey.cartIsEmptyTitle)}</h1>;
}

describe('useLocalize', () => {
  // Both layers register the same token with different texts, so the heading tells which scope
  // answered; "Outer" would mean that the inner layer was passed over.
  it('reads the nearest localization service', () => {
    // Entries carry the server key, not the member name: `cartIsEmptyTitle` is looked up as
    // "cart_is_empty_title".
    const outer = new LocalizationServiceImpl([{ key: 'cart_is_empty_title', value: 'Outer' }]);
    const inner = new LocalizationServiceImpl([{ key: 'cart_is_empty_title', value: 'Inner' }]);
    render(
      <ProviderLayer registrations={[value(LocalizationServiceToken, outer)]}>
        <ProviderLayer registrations={[value(LocalizationServiceToken, inner)]}>
          <Title />
        </ProviderLayer>
      </ProviderLayer>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Inner');
  });
});
