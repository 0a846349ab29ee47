import { createToken } from '../../common/di/scope';
import type { AppDefinition } from '../../meta/app_definition/app-definition';
import type { AppDefinitionApi } from '../../meta/store/app-definition-api';

/** A definition request on its way, with the moment it was sent (the splash's 2 s count from it). */
export interface DefinitionRequestInFlight {
  readonly url: string;
  readonly startedAt: number;
  readonly answer: Promise<AppDefinition>;
}

/**
 * The definition request that the start-up sends before the app's views are loaded, so that their
 * code comes in during it. The splash takes it once, for the same URL; a retry sends its own.
 */
export class StartedDefinitionRequest {
  private pending: DefinitionRequestInFlight | undefined;
  /** The answer, for what may start with it before the splash takes it (the first screen's code). */
  readonly answer: Promise<AppDefinition>;

  private constructor(request: DefinitionRequestInFlight) {
    this.pending = request;
    this.answer = request.answer;
  }

  static start(
    api: AppDefinitionApi,
    url: string,
    now: () => number = () => performance.now(),
  ): StartedDefinitionRequest {
    const startedAt = now();
    const answer = api.getAppDefinition(url);
    // Whoever takes it sees the failure; until then it must not count as unhandled.
    answer.catch(() => undefined);
    return new StartedDefinitionRequest({ url, startedAt, answer });
  }

  /** The request, the first time it is asked for with its URL; undefined after that. */
  take(url: string): DefinitionRequestInFlight | undefined {
    const request = this.pending;
    if (request === undefined || request.url !== url) return undefined;
    this.pending = undefined;
    return request;
  }
}

export const StartedDefinitionRequestToken =
  createToken<StartedDefinitionRequest>('StartedDefinitionRequest');
