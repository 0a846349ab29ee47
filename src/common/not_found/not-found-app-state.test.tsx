// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppStateService, AppStateServiceToken } from '../../router/app-state-service';
import { ProviderLayer, value } from '../di';
import { LocalizationServiceToken } from '../localization/localization-service';
import { NotFoundAppState } from './not-found-app-state';

// Unmounts the rendered tree after each test, so a query on the shared screen cannot find elements
// left by an earlier one.
afterEach(cleanup);

describe('NotFoundAppState', () => {
  it('is named "unknown" and compares by location', () => {
    expect(new NotFoundAppState('catalog/7').name).toBe('unknown');
    expect(new NotFoundAppState('a').equals(new NotFoundAppState('a'))).toBe(true);
    expect(new NotFoundAppState('a').equals(new NotFoundAppState('b'))).toBe(false);
  });

  it('shows the location in the description and goes back on its button', async () => {
    const pop = vi.fn();
    // Only the description has a text. Any other key comes back in angle brackets, so finding
    // '<notFoundLocationTitle>' shows which key the widget asked for.
    const texts: Record<string, string> = {
      notFoundLocationDescription: 'Nothing at %%location%%.',
    };
    render(
      <ProviderLayer
        registrations={[
          value(LocalizationServiceToken, { localize: (key) => texts[key] ?? `<${key}>` }),
          value(AppStateServiceToken, { pop } as unknown as AppStateService),
        ]}
      >
        {new NotFoundAppState('product?id=%41&x=1').page.build()}
      </ProviderLayer>,
    );
    expect(screen.getByText('<notFoundLocationTitle>')).toBeTruthy();
    // The location must appear exactly as given: decoding it would turn %41 into A, and the query
    // part after the question mark must survive too.
    expect(screen.getByText('Nothing at product?id=%41&x=1.')).toBeTruthy();
    await userEvent.click(screen.getByText('<notFoundLocationActionLabel>'));
    // The click has to travel through the close callback to the service's pop, and only once.
    expect(pop).toHaveBeenCalledOnce();
  });
});
