/*
 * Turns a URL into an AppDefinition in two stages, a GET and then a mapping, and logs the start, a
 * retry and the success. Each stage has its own failure path, and the caller gets either a mapped
 * definition or a rejected promise.
 */
import type { ApiClient, JsonObject } from '../../common/api/api-client';
import { createToken } from '../../common/di/scope';
import { Logger } from '../../common/logging/logger';
import { stackTraceOf } from '../../common/logging/stack-trace';
import { map } from '../../common/mapper/mapper';
import type { AppDefinition } from '../app_definition/app-definition';
import {
  type WsAppDefinitionMapper,
  WsAppDefinitionMapperImpl,
} from '../app_definition/ws-app-definition-mapper';

/** Fetches an app definition. */
export interface AppDefinitionApi {
  getAppDefinition(url: string): Promise<AppDefinition>;
}

export const AppDefinitionApiToken = createToken<AppDefinitionApi>('AppDefinitionApi');

/**
 * GET of a definition document; a failed GET is tried once more at once, a document that does not
 * map is not fetched again.
 */
export class WsAppDefinitionApi implements AppDefinitionApi {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly mapper: WsAppDefinitionMapper = WsAppDefinitionMapperImpl,
    private readonly logger: Logger = Logger.named('AppDefinitionApi'),
    private readonly mapperLogger: Logger = Logger.named('Mapper'),
  ) {}

  async getAppDefinition(url: string): Promise<AppDefinition> {
    this.logger.info(`Getting app definition from ${url}...`);
    let json: JsonObject | undefined;
    try {
      json = await this.apiClient.get<JsonObject>(url, undefined, 'object');
    } catch (error) {
      // The first error is not rethrown, so this record is what preserves it.
      this.logger.warning(`Retry get appDefinition from ${url}`, error, stackTraceOf(error));
      // This call is no longer covered by the `try`, so a second failure leaves the method as it
      // is.
      json = await this.apiClient.get<JsonObject>(url, undefined, 'object');
    }
    // Kept outside the `try` so that a mapping error cannot start another GET.
    const definition = map(this.mapperLogger, () => this.mapper.map(json));
    this.logger.info('AppDefinition received');
    return definition;
  }
}
