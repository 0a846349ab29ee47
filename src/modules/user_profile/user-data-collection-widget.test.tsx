// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderLayer, value } from '../../common/di';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import type { AppState } from '../../router/app-state';
import { AppStateServiceToken } from '../../router/app-state-service';
import { AuthServiceToken } from '../auth/auth-service';
import { UserDataCollectionWidget } from './user-data-collection-widget';
import { WarnAboutNotCompletedAuthAppState } from './warn-about-not-completed-auth-app-state';

describe('UserDataCollectionWidget', () => {
  afterEach(cleanup);

  it('completes the sign-in on save; back asks first, and confirming ends the attempt', () => {
    const calls: string[] = [];
    const set: AppState[] = [];
    render(
      <ProviderLayer
        registrations={[
          value(LocalizationServiceToken, { localize: (key: string) => key } as never),
          value(AuthServiceToken, {
            completeAuth: async () => void calls.push('completeAuth'),
            interrupt: async () => void calls.push('interrupt'),
          } as never),
          value(AppStateServiceToken, {
            set: (state: AppState) => set.push(state),
            pop: () => calls.push('pop'),
          } as never),
        ]}
      >
        <UserDataCollectionWidget />
      </ProviderLayer>,
    );
    expect(screen.getByText('userProfileDataCollectionTitle')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'saveButton' }));
    expect(calls).toEqual(['completeAuth']);

    fireEvent.click(screen.getByRole('button', { name: 'backButton' }));
    return new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
      const warning = set[0];
      expect(warning).toBeInstanceOf(WarnAboutNotCompletedAuthAppState);
      // The screen stays until the warning is confirmed.
      expect(calls).toEqual(['completeAuth']);
      (warning as WarnAboutNotCompletedAuthAppState).onConfirm?.();
      expect(calls).toEqual(['completeAuth', 'interrupt']);
    });
  });
});
