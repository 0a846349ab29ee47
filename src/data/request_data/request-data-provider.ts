/*
 * Hands out the request context asynchronously, through a token because an interface does not
 * exist at run time.
 */
import { createToken } from '../../common/di';
import type { RequestData } from './request-data';

export interface RequestDataProvider {
  getData(): Promise<RequestData>;
}

export const RequestDataProviderToken = createToken<RequestDataProvider>('RequestDataProvider');
