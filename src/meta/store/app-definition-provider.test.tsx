// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { aggregatorModule, definition } from './app-definition-fixtures.test-support';
import { AppDefinitionProvider, useAppDefinition } from './app-definition-provider';
import { AppDefinitionStore } from './app-definition-store';

function Title() {
  return <h1>{useAppDefinition().mainSettings.appTitle}</h1>;
}

describe('AppDefinitionProvider', () => {
  it('gives the current definition, else the root, and re-renders on a change', () => {
    const store = new AppDefinitionStore();
    // An aggregator module leaves `current` undefined after `init`, so the first heading comes
    // from the root.
    store.init(definition({ title: 'Market', modules: [aggregatorModule()] }));
    render(
      <AppDefinitionProvider store={store}>
        <Title />
      </AppDefinitionProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Market');
    // `act` flushes the re-render caused by the store's notification before the next check reads
    // the heading.
    act(() => store.setupAggregated(definition({ title: 'Company' })));
    expect(screen.getByRole('heading').textContent).toBe('Company');
    // Reads the store recorded during render, without a hook or context.
    expect(AppDefinitionProvider.appDefinition().mainSettings.appTitle).toBe('Company');
  });

  it('fails outside a provider', () => {
    // React reports errors thrown while rendering to the console; the mock keeps this expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Title />)).toThrow('Widget tree does not contain AppDefinitionInheritedProvider');
  });
});
