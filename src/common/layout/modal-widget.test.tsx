// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppStateService, AppStateServiceToken } from '../../router/app-state-service';
import { ProviderLayer, value } from '../di';
import { LocalizationServiceToken } from '../localization/localization-service';
import { ModalNamedWidget, ModalWidget } from './modal-widget';

afterEach(cleanup);

describe('sheet frames', () => {
  // Each row pairs the flag with the number of grab lines expected. No provider layer is needed,
  // as the plain frame reads no services.
  it.each([
    [true, 1],
    [false, 0],
  ])('grab line %s', (showGrabLine, count) => {
    render(<ModalWidget showGrabLine={showGrabLine}>body</ModalWidget>);
    expect(screen.queryAllByTestId('grab-line')).toHaveLength(count);
    expect(screen.getByText('body')).toBeTruthy();
  });

  it('a named sheet has its title and a close button that closes the sheet', async () => {
    // The stub offers nothing but pop, hence the cast; a sheet that called another member of the
    // service would fail here.
    const pop = vi.fn();
    // The localizer stub puts the key into its result, so finding the button by "text of
    // orderPopupCloseButton" also proves which key labels it.
    render(
      <ProviderLayer
        registrations={[
          value(AppStateServiceToken, { pop } as unknown as AppStateService),
          value(LocalizationServiceToken, { localize: (key: string) => `text of ${key}` }),
        ]}
      >
        <ModalNamedWidget title="Work times" showGrabLine>
          rows
        </ModalNamedWidget>
      </ProviderLayer>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Work times');
    await userEvent.click(screen.getByRole('button', { name: 'text of orderPopupCloseButton' }));
    // The sheet does not disappear in this test; closing means one pop on the app state service.
    expect(pop).toHaveBeenCalledOnce();
  });
});
