import { createToken } from '../../../common/di';
import { DataSavedAt } from '../../../common/extensions/data-saved-at';
import { type Clock, systemClock } from '../../../platform/clock/clock';
import type { GetPreorderTimesRequest, PreorderDate } from './preorder-time';

/** The days and slots offered for a method and branch, in the server's order, none selected. */
export interface PreorderTimesProvider {
  getPreorderDates(request: GetPreorderTimesRequest): Promise<readonly PreorderDate[]>;
}

export const PreorderTimesProviderToken = createToken<PreorderTimesProvider>('PreorderTimesProvider');

/**
 * Keeps each answer 60 s per method and branch (the city and company are not part of the key).
 * Failures are not kept. Overlapping calls are not joined: both ask, the later answer stays.
 */
export class CachedPreorderTimesProvider implements PreorderTimesProvider {
  private readonly saved = new Map<string, DataSavedAt<readonly PreorderDate[]>>();

  constructor(
    private readonly inner: PreorderTimesProvider,
    private readonly clock: Clock = systemClock,
  ) {}

  async getPreorderDates(request: GetPreorderTimesRequest): Promise<readonly PreorderDate[]> {
    const entry = this.saved.get(request.key);
    if (entry !== undefined && !entry.isStaleAt(this.clock)) return entry.data;
    const dates = await this.inner.getPreorderDates(request);
    this.saved.set(request.key, new DataSavedAt(dates, this.clock.now()));
    return dates;
  }
}
