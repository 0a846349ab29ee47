/*
 * Makes the errors of API calls readable on their way to the caller. `send` runs the wrapped
 * request, puts an HttpApiException through `rewriteErrorBody` and rethrows other errors as they
 * are. A successful result is returned unchanged, after any error model inside it has been logged.
 */
import { HttpApiException } from '../../common/api/api-exceptions';
import { isJsonObject } from '../../common/extensions/map-extension';
import { Logger } from '../../common/logging/logger';
import { WsErrorModel } from '../../data/entities/error-model';
import { ApiClientDecorator } from './api-client-decorator';

/** Turns the "title" and "errors" of an error body into the exception's title and message lines. */
export function rewriteErrorBody(exception: HttpApiException): HttpApiException {
  if (!exception.hasMessage) return exception;
  try {
    const body: unknown = JSON.parse(exception.message);
    if (!isJsonObject(body)) return exception;
    const { title, errors } = body;
    // A missing or null title is accepted, and the exception then keeps its own; a title of
    // another type stops the rewrite.
    if (title !== undefined && title !== null && typeof title !== 'string') return exception;
    if (!isJsonObject(errors)) return exception;
    const lines: string[] = [];
    for (const [field, texts] of Object.entries(errors)) {
      // One field of the wrong shape gives up the whole rewrite, so the message is never half
      // converted. The texts `is empty` and `is short` under `name` become the line `name: is
      // empty, is short`.
      if (!Array.isArray(texts) || !texts.every((text) => typeof text === 'string')) return exception;
      lines.push(`${field}: ${texts.join(', ')}`);
    }
    return exception.withTexts(typeof title === 'string' ? title : exception.title, lines.join('\n'));
  } catch {
    // A message that is not JSON, such as plain text, makes the parse throw and stays as it was.
    return exception;
  }
}

/** Makes error bodies readable and logs the business errors that successful replies carry. */
export class WithErrorModelApiClient extends ApiClientDecorator {
  private readonly logger = Logger.named('WithErrorModelApiClient');

  protected async send<T>(request: () => Promise<T>): Promise<T> {
    let result: T;
    try {
      result = await request();
    } catch (error) {
      throw error instanceof HttpApiException ? rewriteErrorBody(error) : error;
    }
    this.logErrorModel(result);
    return result;
  }

  private logErrorModel(result: unknown): void {
    if (!isJsonObject(result)) return;
    const entry = result.errorModel;
    if (entry === undefined || entry === null) return;
    // `safeParse` reports a mismatch instead of throwing, so an unexpected shape cannot turn a
    // successful reply into a failure.
    const read = WsErrorModel.safeParse(entry);
    if (read.success) this.logger.warning(read.data.toString());
  }
}
