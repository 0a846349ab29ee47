/** The device has no network; raised before anything is sent. */
export class ClientConnectivityException extends Error {
  constructor() {
    super('ClientConnectivityException');
    this.name = 'ClientConnectivityException';
  }

  override toString(): string {
    return 'ClientConnectivityException';
  }
}

/** Base of the failures of a request that reached (or tried to reach) the server. */
export abstract class ApiException extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** The request failed without an HTTP status, or on a socket error. */
export class ApiConnectivityException extends ApiException {
  /** The one shared instance. */
  static readonly instance = new ApiConnectivityException();

  private constructor() {
    super('ApiConnectivityException', 'ApiConnectivityException');
  }

  override toString(): string {
    return 'ApiConnectivityException';
  }
}

/**
 * A reply with an error status. `message` is the server's text ('' when there is none; see
 * `hasMessage`): it may be a whole error body, so the text form leaves it out.
 */
export abstract class HttpApiException extends ApiException {
  readonly hasMessage: boolean;

  constructor(
    name: string,
    readonly code: number,
    readonly title: string | null,
    message: string | null,
  ) {
    // The stack's first line is made from the message when the stack is first read: read it while
    // the message is still the text form, so a whole reply body never reaches a stack trace.
    super(name, title === null ? `${name} ${code}` : `${name} ${code} ${title}`);
    const { stack } = this;
    this.message = message ?? '';
    if (stack !== undefined) this.stack = stack;
    this.hasMessage = message !== null;
  }

  /** The same kind of failure with other texts. */
  abstract withTexts(title: string | null, message: string | null): HttpApiException;

  override toString(): string {
    return this.title === null ? `${this.name} ${this.code}` : `${this.name} ${this.code} ${this.title}`;
  }
}

/** Status 500 and above. */
export class ServerException extends HttpApiException {
  constructor(code: number, title: string | null = null, message: string | null = null) {
    super('ServerException', code, title, message);
  }

  withTexts(title: string | null, message: string | null): ServerException {
    return new ServerException(this.code, title, message);
  }
}

/** Status 400 to 499 except 401. */
export class ApiClientException extends HttpApiException {
  constructor(code: number, title: string | null = null, message: string | null = null) {
    super('ApiClientException', code, title, message);
  }

  withTexts(title: string | null, message: string | null): ApiClientException {
    return new ApiClientException(this.code, title, message);
  }
}

/** Status 401; its body is never read. */
export class UnauthorizedApiException extends HttpApiException {
  /** The one shared instance: code 401, no title, no message. */
  static readonly instance = new UnauthorizedApiException();

  private constructor() {
    super('UnauthorizedApiException', 401, null, null);
  }

  withTexts(): UnauthorizedApiException {
    return this;
  }
}
