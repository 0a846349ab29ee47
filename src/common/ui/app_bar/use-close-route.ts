import { useCallback } from 'react';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { useMaybeRead } from '../../di';
import { Logger } from '../../logging/logger';

const _logger = Logger.named('CloseRoute');

/** Closes the screen on top, through the app-state service so the navigation model stays in step. */
export function useCloseRoute(): () => void {
  const appStateService = useMaybeRead(AppStateServiceToken);
  return useCallback(() => {
    if (appStateService === undefined) {
      _logger.warning('No AppStateService to close the current screen');
      return;
    }
    appStateService.pop();
  }, [appStateService]);
}
