/*
 * Loads the news feed over HTTP. getNews waits for the request data, turns it into query
 * parameters, sends a GET to the data source's URL and decodes the reply with WsNewsList, whose
 * items are the result.
 */
import type { ApiClient, QueryParameters } from '../../common/api/api-client';
import { Logger } from '../../common/logging/logger';
import type { RequestDataProvider } from '../../data/request_data/request-data-provider';
import type { DynamicDataSource } from '../../meta/app_definition/dynamic-data-source';
import { readWire, rejectDocument } from '../../meta/wire/json-rules';
import { type News, WsNewsList } from './news';

export interface NewsApi {
  getNews(): Promise<News[]>;
}

/** The whole feed in one GET: the feed has no paging, the page size stays unused. */
export class NewsWsApi implements NewsApi {
  constructor(
    private readonly apiClient: Pick<ApiClient, 'get'>,
    private readonly dataSource: DynamicDataSource,
    private readonly requestDataProvider: RequestDataProvider,
    private readonly logger: Logger = Logger.named('Mapper'),
  ) {}

  async getNews(): Promise<News[]> {
    const data = await this.requestDataProvider.getData();
    // An unknown location still goes into the query, as null, while an undefined or empty branchId
    // is left out. With neither set the query is { locationId: null }.
    const query: Record<string, string | null> = { locationId: data.locationId ?? null };
    if (data.branchId !== undefined && data.branchId !== '') query.branchId = data.branchId;
    const reply = await this.apiClient.get<unknown>(this.dataSource.url, query as QueryParameters, 'object');
    if (reply === undefined) rejectDocument(this.logger, 'NewsWsApi.getNews (empty reply)');
    return readWire(WsNewsList, reply, this.logger).items;
  }
}
