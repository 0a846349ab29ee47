import type { ApiClient } from '../api/api-client';
import type { Logger } from '../logging/logger';
import { mapAsync } from '../mapper/mapper';
import { MappingError } from '../mapper/mapping-error';
import { type GetSkipTakePageRequest, SkipTakePage } from './skip-take-page';

/** Where the pages of one server list come from. */
export interface SkipTakePagesApi<T> {
  getPage(request: GetSkipTakePageRequest): Promise<SkipTakePage<T>>;
}

/** The pages of a server list: POSTs {"skip", "take"} to its URL and reads the reply as a JSON list. */
export abstract class WsSkipTakePagesApi<T> implements SkipTakePagesApi<T> {
  protected abstract readonly logger: Logger;

  constructor(
    protected readonly apiClient: ApiClient,
    protected readonly url: string,
  ) {}

  /** The list's own reading of its items. */
  protected abstract mapPagedData(json: readonly unknown[]): Promise<T[]>;

  async getPage(request: GetSkipTakePageRequest): Promise<SkipTakePage<T>> {
    const reply = await this.apiClient.post(this.url, request.toJson());
    // A null reply is an empty page; anything else but a list is not a page at all.
    if (reply === undefined || reply === null) return new SkipTakePage<T>([], request.take);
    if (!Array.isArray(reply)) throw new MappingError('getPage', 0);
    const items = await mapAsync(this.logger, () => this.mapPagedData(reply));
    return new SkipTakePage(items, request.take);
  }
}
