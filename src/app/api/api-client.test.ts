/*
 * Builds the real API client through `DioApiClientProvider` and runs it against HTTP servers on
 * the loopback address, so that status handling, decoding, time-outs, headers and logging are
 * checked together. One server plays the trusted origin, the other a foreign one. Each records a
 * request before its route answers, and a logger subscription collects what the client logs; tests
 * compare both records with the outcome of the call. The servers, the connectivity switch and the
 * log list are shared by the tests, so the hooks start them once and reset them in between.
 * Time-out tests fake the timer functions but leave the network real.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Subscription } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ApiClient, ExpectedBody } from '../../common/api/api-client';
import {
  ApiClientException,
  ApiConnectivityException,
  ClientConnectivityException,
  type HttpApiException,
  ServerException,
  UnauthorizedApiException,
} from '../../common/api/api-exceptions';
import { HttpClientException } from '../../common/api/http-client';
import { TrustedOriginsImpl } from '../../common/api/trusted-origins';
import type { AppInfo } from '../../common/info/app-info';
import { Level, Logger, type LogRecord } from '../../common/logging/logger';
import { MemoryConnectivity } from '../../platform/connectivity/connectivity';
import { MemorySecureStore } from '../../platform/secure_store/memory-secure-store';
import type { ApiSetupService } from './api-setup-service';
import type { AuthTokenStore } from './auth-token-store';
import { DioApiClientProvider } from './dio-api-client-provider';
import { MobileAuthTokenStore } from './mobile-auth-token-store';

/**
 * One request as the server received it. `url` is the path with its query, and Node gives the
 * header names in lower case, which is why the expectations spell them so.
 */
interface Seen {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/**
 * A route gets just the response, so a path answers GET and POST alike, and a route may also leave
 * the request hanging.
 */
type Route = (res: ServerResponse) => void;

/**
 * Makes a route with a fixed answer. The status text is left to Node's default for the code, and
 * the error tests rely on it: 422 arrives as "Unprocessable Entity".
 */
function reply(status: number, contentType: string | undefined, body: string): Route {
  return (res) => {
    res.statusCode = status;
    if (contentType) res.setHeader('content-type', contentType);
    res.end(body);
  };
}

const json = 'application/json; charset=utf-8';
/**
 * Served with both 400 and 401: the first must be rewritten into lines, the second must ignore the
 * title and errors altogether.
 */
const badRequestBody = JSON.stringify({
  title: 'Validation failed',
  errors: { phone: ['is required', 'is too short'], email: ['is invalid'] },
});

/**
 * Keyed by path without the query, so a test may add a query such as "?code=123456" and still
 * reach its route.
 */
const routes: Record<string, Route> = {
  '/empty-json': reply(200, json, ''),
  '/empty-text': reply(200, 'text/plain', ''),
  '/text': reply(200, 'text/plain; charset=utf-8', 'hello'),
  '/object': reply(200, json, '{"a":1,"b":[true,null]}'),
  '/error-model': reply(
    200,
    json,
    '{"errorModel":{"errorCode":5,"title":"A","description":"B"},"items":[1]}',
  ),
  '/bad-error-model': reply(200, json, '{"errorModel":{"title":"no code"},"items":[]}'),
  '/malformed': reply(200, json, '{"a":'),
  '/unauthorized': reply(401, json, badRequestBody),
  '/unprocessable': reply(422, json, '{"errors":{}}'),
  '/bad-request': reply(400, json, badRequestBody),
  '/bad-request-untitled': reply(400, json, '{"errors":{"phone":["is required"]}}'),
  '/bad-errors': reply(400, json, '{"title":"T","errors":{"phone":"not a list"}}'),
  '/html': reply(503, 'text/html', '<html><body>Down for maintenance</body></html>'),
  '/broken-error': reply(500, json, '{"errors":'),
  '/multiple-choices': reply(300, 'text/plain', 'choose'),
  '/slow': () => {
    // Never answers; the client's time-out ends the request.
  },
  '/stalled-body': (res) => {
    // The status and part of the body arrive, the rest never does.
    res.writeHead(200, { 'content-type': json });
    // Node holds the headers back until the first write, so this line also sends the status.
    // Without an `end` the reply stays open, and the client waits for the rest.
    res.write('{"a":');
  },
};

/**
 * Starts a server that adds its requests to the given array. The array is kept by reference, so it
 * has to be emptied in place, not replaced.
 */
function startServer(seen: Seen[]): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The entry is made once the whole body is in and before the route runs: a client that has its
    // reply can rely on the entry, and so can a test whose route never answers.
    req.on('end', () => {
      const url = req.url ?? '/';
      seen.push({
        method: req.method ?? '',
        url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      // `req.url` has no origin, so a dummy base lets it be parsed: "/object?a=1&b=x" looks up
      // "/object". An unknown path gets a 404.
      const route = routes[new URL(url, 'http://x').pathname] ?? reply(404, 'text/plain', 'none');
      route(res);
    });
  });
  return new Promise((resolve) => {
    // Port 0 makes the system pick a free port, which is known once the server listens; hence the
    // origin is built in this callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, origin: `http://127.0.0.1:${port}` });
    });
  });
}

/**
 * The header tests repeat these values literally (`apiVersion` as "ov-version", for example), so a
 * change here needs one there.
 */
const appInfo: AppInfo = {
  apiVersion: '2.7',
  buildName: '1.2.3',
  buildNumber: '45',
  platform: 'Android',
  flavor: 'prod',
};
const token = 'tok-3f9a1c';

/**
 * Both are assigned in `beforeAll`, so they can be read inside hooks and tests but not while the
 * `describe` blocks and their tables are being built. That is why the tables hold paths, not full
 * URLs.
 */
let own: { server: Server; origin: string };
let foreign: { server: Server; origin: string };
const seen: Seen[] = [];
const foreignSeen: Seen[] = [];
let records: LogRecord[] = [];
let subscription: Subscription;
/**
 * Shared by the clients of all tests, so a test that goes offline affects later ones unless it is
 * switched back.
 */
const connectivity = new MemoryConnectivity(true);

interface ClientOptions {
  readonly storedToken?: string;
  readonly tokenStore?: AuthTokenStore;
  readonly setupService?: ApiSetupService;
  readonly fetch?: typeof fetch;
  readonly parseJson?: (text: string) => Promise<unknown>;
}

async function makeClient(options: ClientOptions = {}): Promise<ApiClient> {
  const tokenStore = options.tokenStore ?? new MobileAuthTokenStore(new MemorySecureStore());
  // Compared with `undefined` so that an empty string is stored too: the test of an empty stored
  // token needs it to reach the store.
  if (options.storedToken !== undefined) await tokenStore.setToken(options.storedToken);
  return new DioApiClientProvider({
    appInfo,
    connectivity,
    tokenStore,
    parseJson: options.parseJson ?? (async (text) => JSON.parse(text)),
    trustedOrigins: new TrustedOriginsImpl([`${own.origin}/AppDefinitionV2/GetAppDefinition/demo`]),
    ...(options.setupService ? { setupService: options.setupService } : {}),
    ...(options.fetch ? { fetch: options.fetch } : {}),
  }).getApiClient();
}

beforeAll(async () => {
  own = await startServer(seen);
  foreign = await startServer(foreignSeen);
  Logger.rootLevel = Level.FINE;
  // Subscribed before any client is made, so records written while a client is being built are
  // caught as well.
  subscription = Logger.onRecord.subscribe((record) => records.push(record));
});

afterEach(() => {
  connectivity.setOnline(true);
  // Emptied in place because the server holds this very array. `records` may be replaced, since
  // the subscriber reads the variable anew for each record.
  seen.length = 0;
  records = [];
});

afterAll(async () => {
  subscription.unsubscribe();
  for (const { server } of [own, foreign]) {
    // `close` calls back once the open connections have ended. The slow and stalled routes never
    // end theirs, so they are cut first, or the hook could hang.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

/**
 * Joins message, error and stack trace, because a token or a query could reach the log through any
 * of them.
 */
function logText(): string {
  return records
    .map((r) => `${r.loggerName} ${r.message} ${String(r.error)} ${r.stackTrace ?? ''}`)
    .join('\n');
}

describe('ApiClient replies', () => {
  const unauthorized = UnauthorizedApiException.instance;
  // The expected kind matters as well as the reply: the same empty text body gives '' where any
  // value will do, and `undefined` where an object is expected.
  it.each<[string, string, ExpectedBody, unknown]>([
    ['2xx empty JSON body, object expected', '/empty-json', 'object', undefined],
    ['2xx empty text body, any value expected', '/empty-text', 'any', ''],
    ['2xx empty text body, object expected', '/empty-text', 'object', undefined],
    ['2xx text body', '/text', 'any', 'hello'],
    ['2xx text body, text expected', '/text', 'text', 'hello'],
    ['2xx JSON object', '/object', 'object', { a: 1, b: [true, null] }],
    [
      'errorModel is returned whole',
      '/error-model',
      'object',
      { errorModel: { errorCode: 5, title: 'A', description: 'B' }, items: [1] },
    ],
    [
      'an unreadable errorModel is ignored',
      '/bad-error-model',
      'object',
      { errorModel: { title: 'no code' }, items: [] },
    ],
  ])('%s', async (_name, path, expected, result) => {
    const client = await makeClient();
    await expect(client.get(`${own.origin}${path}`, undefined, expected)).resolves.toEqual(result);
  });

  // The unreadable model is requested first, so a warning for it would show up as an extra entry
  // before "5 A B", which is the code, title and description of the second reply.
  it('logs the errorModel of a successful reply as one warning, an unreadable one not at all', async () => {
    const client = await makeClient();
    await client.get(`${own.origin}/bad-error-model`);
    await client.get(`${own.origin}/error-model`);
    const warnings = records.filter((r) => r.loggerName === 'WithErrorModelApiClient');
    expect(warnings.map((r) => [r.level, r.message])).toEqual([[Level.WARNING, '5 A B']]);
  });

  it.each<[string, string, ExpectedBody, (error: unknown) => void]>([
    [
      'a text body where an object is expected is a type error',
      '/text',
      'object',
      (e) => expect(e).toBeInstanceOf(TypeError),
    ],
    [
      'malformed JSON is the decoder format error',
      '/malformed',
      'any',
      (e) => expect(e).toBeInstanceOf(SyntaxError),
    ],
    [
      '401 with any body is the shared unauthorized exception',
      '/unauthorized',
      'any',
      (e) => {
        // Compared by identity: callers get the one shared instance. Its title is null although
        // the reply had a title, so nothing of a 401 body is taken over.
        expect(e).toBe(unauthorized);
        expect([unauthorized.code, unauthorized.title, unauthorized.hasMessage]).toEqual([401, null, false]);
      },
    ],
    [
      '422 with empty "errors" has an empty message',
      '/unprocessable',
      'any',
      (e) => {
        expect(e).toBeInstanceOf(ApiClientException);
        const error = e as HttpApiException;
        // No fields make no lines, so the message is '', yet `hasMessage` is true. That tells this
        // case from a 401, which has no message at all.
        expect([error.code, error.title, error.message, error.hasMessage]).toEqual([
          422,
          'Unprocessable Entity',
          '',
          true,
        ]);
      },
    ],
    [
      '400 with "title" and "errors" is rewritten into lines',
      '/bad-request',
      'any',
      (e) => {
        expect(e).toBeInstanceOf(ApiClientException);
        const error = e as HttpApiException;
        // Each field becomes one line with its list joined by ", ", and the lines are joined by a
        // line break: two errors for "phone" and one for "email" make two lines.
        expect([error.code, error.title, error.message]).toEqual([
          400,
          'Validation failed',
          'phone: is required, is too short\nemail: is invalid',
        ]);
        expect(String(error)).toBe('ApiClientException 400 Validation failed');
      },
    ],
    [
      '400 without "title" keeps the status text',
      '/bad-request-untitled',
      'any',
      (e) => {
        const error = e as HttpApiException;
        expect([error.title, error.message]).toEqual(['Bad Request', 'phone: is required']);
      },
    ],
    [
      '400 whose "errors" are not lists keeps the raw body',
      '/bad-errors',
      'any',
      (e) => {
        const error = e as HttpApiException;
        // The body is rewritten whole or not at all: once "errors" can't be read, the title "T"
        // isn't used either, and the status text stands in.
        expect([error.title, error.message]).toEqual([
          'Bad Request',
          '{"title":"T","errors":{"phone":"not a list"}}',
        ]);
      },
    ],
    [
      '503 with HTML is a server exception with the HTML as message',
      '/html',
      'any',
      (e) => {
        expect(e).toBeInstanceOf(ServerException);
        const error = e as HttpApiException;
        expect([error.code, error.title, error.message]).toEqual([
          503,
          'Service Unavailable',
          '<html><body>Down for maintenance</body></html>',
        ]);
        expect(String(error)).toBe('ServerException 503 Service Unavailable');
      },
    ],
    [
      'an error reply whose JSON body does not decode keeps its status and the raw text',
      '/broken-error',
      'any',
      (e) => {
        expect(e).toBeInstanceOf(ServerException);
        const error = e as HttpApiException;
        // Unlike "/malformed", where a 200 with broken JSON surfaces as a `SyntaxError`, the
        // status wins here over the decoding failure.
        expect([error.code, error.title, error.message]).toEqual([
          500,
          'Internal Server Error',
          '{"errors":',
        ]);
      },
    ],
    [
      'a 3xx reply is the HTTP layer failure',
      '/multiple-choices',
      'any',
      (e) => {
        // `fetch` doesn't follow a 300, so the reply reaches the client as it is, and it counts
        // neither as a success nor as an API error.
        expect(e).toBeInstanceOf(HttpClientException);
        expect((e as HttpClientException).kind).toBe('badResponse');
      },
    ],
  ])('%s', async (_name, path, expected, check) => {
    const client = await makeClient();
    // An unexpected success becomes an `Error` too, so it goes through `check` and fails there
    // instead of passing unnoticed.
    const error = await client.get(`${own.origin}${path}`, undefined, expected).then(
      () => new Error('resolved'),
      (e: unknown) => e,
    );
    check(error);
    // Every failure below the connectivity check is logged once, as "Error".
    expect(records.filter((r) => r.loggerName === 'DioApiClient').map((r) => r.message)).toEqual(['Error']);
  });

  it('a refused connection is the shared connectivity exception', async () => {
    // Opening and closing a server gives a port that was free a moment ago and now has no
    // listener, so the connection is refused.
    const closed = await startServer([]);
    closed.server.close();
    // The "close" event is emitted asynchronously, so a listener added right after `close()` still
    // gets it.
    await new Promise((resolve) => closed.server.once('close', resolve));
    const client = await makeClient();
    await expect(client.get(`${closed.origin}/object`)).rejects.toBe(ApiConnectivityException.instance);
  });

  it('a reply that does not arrive within 30 s is the HTTP layer time-out', async () => {
    const client = await makeClient();
    // Just these two are faked: the sockets and `setImmediate` must go on working, or the request
    // would never reach the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The handler is attached at once, since the request rejects while the clock is being moved,
      // before `outcome` is awaited; otherwise that would be an unhandled rejection.
      const outcome = client.get(`${own.origin}/slow`).catch((e: unknown) => e);
      // setImmediate is not faked: wait for the server to hold the request before moving the clock.
      while (seen.length === 0) await new Promise((resolve) => setImmediate(resolve));
      expect(seen.map((s) => s.url)).toEqual(['/slow']);
      // Stops one millisecond short: at 29,999 ms nothing has failed yet, and the next millisecond
      // completes the 30,000 and ends the request.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(records.filter((r) => r.loggerName === 'DioApiClient')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(HttpClientException);
      expect((error as HttpClientException).kind).toBe('connectionTimeout');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a body that stops arriving fails 30 s after the status came, as the HTTP layer time-out', async () => {
    let headersArrived = false;
    // The request's arrival at the server says nothing about when the client has the status, from
    // which this limit runs, so `fetch` is wrapped to tell.
    const watched: typeof fetch = (input, init) =>
      fetch(input, init).then((response) => {
        headersArrived = true;
        return response;
      });
    const client = await makeClient({ fetch: watched });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const outcome = client.get(`${own.origin}/stalled-body`).catch((e: unknown) => e);
      while (!headersArrived) await new Promise((resolve) => setImmediate(resolve));
      // One more turn of the event loop lets the client go on from the response and start its
      // timer. If the clock moved earlier, the timer would start late and the last millisecond
      // wouldn't reach it.
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(29_999);
      expect(records.filter((r) => r.loggerName === 'DioApiClient')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(HttpClientException);
      // A different kind from the test above: once the status has come, the time-out counts as one
      // of receiving, not of connecting.
      expect((error as HttpClientException).kind).toBe('receiveTimeout');
    } finally {
      vi.useRealTimers();
    }
  });

  // One path is a success and one an error reply, since both bodies go through the decoder. When
  // it hangs, even the 500 ends as a time-out and not as a `ServerException`.
  it.each(['/object', '/broken-error'])(
    'a decoder that never answers %s fails the request 30 s after the status came',
    async (path) => {
      let decoding = false;
      const client = await makeClient({
        parseJson: () => {
          decoding = true;
          return new Promise(() => {});
        },
      });
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const outcome = client.get(`${own.origin}${path}`).catch((e: unknown) => e);
        // Waits until the decoder has been called, which means the body has fully arrived and the
        // remaining wait is the decoder's alone.
        while (!decoding) await new Promise((resolve) => setImmediate(resolve));
        await vi.advanceTimersByTimeAsync(29_999);
        expect(records.filter((r) => r.loggerName === 'DioApiClient')).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        const error = await outcome;
        expect(error).toBeInstanceOf(HttpClientException);
        expect((error as HttpClientException).kind).toBe('receiveTimeout');
      } finally {
        vi.useRealTimers();
      }
    },
  );

  // The space in the host makes the URL invalid. The query carries a code, so the error's text and
  // the log are both searched for parts of the URL.
  it('a malformed URL is a type error that names no part of the URL, and nothing is sent', async () => {
    const client = await makeClient();
    const error = await client.get('https://exa mple.com/x?code=123456').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(String(error)).not.toContain('exa mple');
    expect(seen).toEqual([]);
    expect(records.filter((r) => r.loggerName === 'DioApiClient').map((r) => r.message)).toEqual(['Error']);
    expect(logText()).not.toContain('123456');
  });

  it('offline: nothing is sent and nothing is logged', async () => {
    const client = await makeClient();
    connectivity.setOnline(false);
    // Building the client logs its headers line; it is dropped here so that the list shows just
    // what the offline calls add.
    records = [];
    await expect(client.get(`${own.origin}/object`)).rejects.toBeInstanceOf(ClientConnectivityException);
    await expect(client.post(`${own.origin}/object`, { a: 1 })).rejects.toBeInstanceOf(
      ClientConnectivityException,
    );
    expect(seen).toEqual([]);
    expect(records).toEqual([]);
    expect(String(new ClientConnectivityException())).toBe('ClientConnectivityException');
  });
});

describe('ApiClient headers and token', () => {
  it('runs the setup service before anything else; its failure fails the build of the client', async () => {
    const steps: string[] = [];
    const tokenStore = new MobileAuthTokenStore(new MemorySecureStore());
    // Passes everything on to a real store but notes each read, so the order of setup and token
    // read shows in `steps`.
    const watchedStore: AuthTokenStore = {
      getToken: () => {
        steps.push('token read');
        return tokenStore.getToken();
      },
      setToken: (value) => tokenStore.setToken(value),
      clear: () => tokenStore.clear(),
    };
    const setupService = (fails: boolean): ApiSetupService => ({
      setup: async () => {
        steps.push('setup');
        if (fails) throw new Error('no certificate');
      },
    });
    await makeClient({ tokenStore: watchedStore, setupService: setupService(false) });
    expect(steps).toEqual(['setup', 'token read']);
    expect(records.find((r) => r.loggerName === 'DioApiClientProvider')?.message).toMatch(/^Headers: /);

    steps.length = 0;
    records = [];
    await expect(makeClient({ tokenStore: watchedStore, setupService: setupService(true) })).rejects.toThrow(
      'no certificate',
    );
    // After a failed setup the token isn't even read, and the headers line, logged by a successful
    // build, is missing.
    expect(steps).toEqual(['setup']);
    expect(records).toEqual([]);
  });

  it('logs the default headers without the token', async () => {
    await makeClient({ storedToken: token });
    const headersLine = records.find((r) => r.loggerName === 'DioApiClientProvider');
    // The whole line is compared, so an authorization entry added to the logged headers would fail
    // the test.
    expect(headersLine?.message).toBe(
      'Headers: {ov-version: 2.7, X-Platform-Type: Android, X-App-Version: 1.2.3, X-App-Build-Number: 45}',
    );
  });

  it('sends the default headers with every GET and POST, the body as JSON and the query appended', async () => {
    const client = await makeClient();
    await client.get(`${own.origin}/object`, { a: 1, b: ['x', 'y'], skipped: null });
    await client.post(`${own.origin}/object?keep=1`, { phone: '+10000000000' });
    // An array repeats its key and a null value is left out: `b: ['x', 'y']` gives "b=x&b=y", and
    // "skipped" is absent. A query already in the URL stays.
    expect(seen.map((s) => [s.method, s.url])).toEqual([
      ['GET', '/object?a=1&b=x&b=y'],
      ['POST', '/object?keep=1'],
    ]);
    for (const request of seen) {
      expect(request.headers).toMatchObject({
        'ov-version': '2.7',
        'x-platform-type': 'Android',
        'x-app-version': '1.2.3',
        'x-app-build-number': '45',
      });
      expect(request.headers.authorization).toBeUndefined();
    }
    expect(seen[1].headers['content-type']).toBe('application/json');
    expect(seen[1].body).toBe('{"phone":"+10000000000"}');
  });

  it('a stored token is sent from the start; authorize and unauthorize change it', async () => {
    const client = await makeClient({ storedToken: token });
    expect(client.isAuthorized).toBe(true);
    await client.get(`${own.origin}/object`);
    client.unauthorize();
    expect(client.isAuthorized).toBe(false);
    await client.get(`${own.origin}/object`);
    client.authorize('next-token');
    expect(client.isAuthorized).toBe(true);
    await client.post(`${own.origin}/object`);
    // The same client sends all three requests, so the header must follow the current token and
    // can't be fixed when the client is built.
    expect(seen.map((s) => s.headers.authorization)).toEqual([
      `Bearer ${token}`,
      undefined,
      'Bearer next-token',
    ]);
  });

  // An empty token can come in from the store or through `authorize`; either way no bare "Bearer"
  // header may be sent.
  it.each([
    ['an empty stored token', { storedToken: '' }, () => {}],
    ['authorize with an empty token', {}, (client: ApiClient) => client.authorize('')],
  ])('%s counts as no token', async (_name, options, act) => {
    const client = await makeClient(options);
    act(client);
    expect(client.isAuthorized).toBe(false);
    await client.get(`${own.origin}/object`);
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('sends no token to a foreign origin, all other headers unchanged', async () => {
    const client = await makeClient({ storedToken: token });
    await client.get(`${foreign.origin}/object`);
    // This list isn't emptied between tests, so the count holds as long as no other test sends to
    // the foreign server.
    expect(foreignSeen).toHaveLength(1);
    expect(foreignSeen[0].headers.authorization).toBeUndefined();
    expect(foreignSeen[0].headers['ov-version']).toBe('2.7');
    expect(foreignSeen[0].headers['x-app-build-number']).toBe('45');
  });

  // The three paths fail in different places: an error status, a body that doesn't decode, and a
  // status the HTTP layer rejects. Each has its own error text that could carry the URL.
  it('logs neither the token nor the query of a failed request', async () => {
    const client = await makeClient({ storedToken: token });
    await client.get(`${own.origin}/html?code=123456`).catch(() => undefined);
    await client.get(`${own.origin}/malformed?code=123456`).catch(() => undefined);
    await client.get(`${own.origin}/multiple-choices?code=123456`).catch(() => undefined);
    expect(records.length).toBeGreaterThan(0);
    expect(logText()).not.toContain(token);
    expect(logText()).not.toContain('123456');
  });

  it('passes get and post around as function values', async () => {
    const client = await makeClient();
    // Taking them off the client loses `this`, so they must be fields bound to it, as the arrow
    // functions of `ApiClientDecorator` are; plain methods would fail here.
    const { get, post } = client;
    await expect(get(`${own.origin}/text`)).resolves.toBe('hello');
    await expect(post(`${own.origin}/text`)).resolves.toBe('hello');
  });
});

describe('HttpApiException', () => {
  it('keeps the body out of its text form and its stack trace', () => {
    const body = `<html>${'x'.repeat(2000)}</html>`;
    const error = new ServerException(503, 'Service Unavailable', body);
    // The full body stays available as `message`, for code that asks for it; the text form and the
    // stack must do without it.
    expect(error.message).toBe(body);
    expect(String(error)).toBe('ServerException 503 Service Unavailable');
    // A stack normally opens with the error's name and message, which would put the whole page
    // into every log. Here the text form takes the message's place, so the class name appears
    // twice.
    expect(error.stack?.split('\n')[0]).toBe('ServerException: ServerException 503 Service Unavailable');
  });
});
