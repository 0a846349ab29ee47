import { createToken } from '../../common/di/scope';

/** Whether a stored city is one of the current definition's cities. */
export interface LocationChecker {
  hasLocation(): Promise<boolean>;
}

export const LocationCheckerToken = createToken<LocationChecker>('LocationChecker');
