import { createToken } from '../di/scope';

/** The number of items of one page; read at every use. */
export interface PageSizeProvider {
  readonly pageSize: number;
}

export class ValuePageSizeProvider implements PageSizeProvider {
  constructor(readonly pageSize: number) {}
}

export const PageSizeProviderToken = createToken<PageSizeProvider>('PageSizeProvider');
