import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { defaultDataFile, keepStateInFile } from './data-file';
import { limitBodyDepth } from './json-body';
import { moduleRoutes } from './modules/index';
import {
  framedPageHeaders,
  pagePolicyText,
  paymentReturnHeaders,
  securityHeaders,
  styleNoncePlaceholder,
} from './security-headers';
import { defaultSignInsFile, FileSignIns } from './sign-ins-file';
import { appendBounded, type BackendState, createState } from './state';

export interface SampleBackend {
  readonly app: FastifyInstance;
  readonly state: BackendState;
  readonly url: string;
  close(): Promise<void>;
}

export interface SampleBackendOptions {
  readonly port?: number;
  readonly host?: string;
  /** The built app to serve; nothing is served at "/" when it is missing. */
  readonly distDir?: string;
  /** One line per request on stdout. */
  readonly log?: boolean;
  /**
   * The origin the app is reached at (the setting PUBLIC_ORIGIN), on which the definitions' URLs
   * are built; by default the address the server listens on.
   */
  readonly origin?: string;
  /** Serves a generated catalog of this many products for each sample catalog (the setting CATALOG_SIZE). */
  readonly catalogSize?: number;
  /**
   * The file that keeps the sign-ins over restarts (the setting SIGN_INS_FILE); without it they are
   * kept in memory only, as the tests and benches want.
   */
  readonly signInsFile?: string;
  /**
   * The file that keeps what customers saved over restarts (the setting DATA_FILE): profiles,
   * addresses, orders with their statuses, feedback and sessions, referral codes, notifications and
   * what is seeded. Without it all is in memory only.
   */
  readonly dataFile?: string;
}

/** The headers the app sends across origins; nothing else is allowed by CORS. */
const _allowedRequestHeaders = [
  'authorization',
  'content-type',
  'ov-version',
  'x-platform-type',
  'x-app-version',
  'x-app-build-number',
];

/** Build files whose names carry their content hash: they never change under that name. */
const _hashedAsset = /\/assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export async function startSampleBackend(options: SampleBackendOptions = {}): Promise<SampleBackend> {
  const log = options.log ? (line: string) => console.log(line) : undefined;
  const signIns = options.signInsFile === undefined ? undefined : new FileSignIns(options.signInsFile, log);
  const state = createState(signIns);
  const dataFile = options.dataFile === undefined ? undefined : keepStateInFile(state, options.dataFile, log);
  if (log) state.log = log;
  if (options.catalogSize !== undefined) state.catalogSize = options.catalogSize;
  // A stop ends the browsers' open connections too: an open app keeps some busy, and waiting for
  // them held a stop (Ctrl+C, a restart on the same port) for as long as the page stayed open.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  limitBodyDepth(app);
  const distDir = resolve(
    options.distDir ?? join(import.meta.dirname ?? new URL('.', import.meta.url).pathname, '..', 'dist'),
  );

  app.addHook('onRequest', async (request) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (typeof value === 'string') headers[name] = value;
    }
    appendBounded(state.requests, {
      method: request.method,
      path: request.url.split('?')[0] ?? request.url,
      headers,
    });
  });
  app.addHook('onResponse', async (request, reply) => {
    // Any answer may follow a change; the file writes at most once a second, and only a change.
    dataFile?.schedule();
    if (!options.log) return;
    const path = request.url.split('?')[0];
    const auth = request.headers.authorization ? ' (signed in)' : '';
    console.log(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms${auth}`);
  });

  // Brotli at a middle quality: answers are compressed as they are sent.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  });

  app.addHook('onSend', async (request, reply) => {
    const headers = request.url.startsWith('/sample-pages/')
      ? framedPageHeaders
      : request.url.startsWith('/payment-return.html')
        ? paymentReturnHeaders
        : securityHeaders;
    for (const [name, value] of Object.entries(headers)) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    // Only the app's own origin may call across origins (a definition may name another port).
    if (request.headers.origin === state.servingOrigin) {
      reply.header('access-control-allow-origin', state.servingOrigin);
    }
    // Added to what the answer varies on already (its encoding).
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, origin` : 'origin');
  });
  app.options('/*', async (request, reply) => {
    if (request.headers.origin !== state.servingOrigin) return reply.code(403).send();
    return reply
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', _allowedRequestHeaders.join(', '))
      .header('access-control-max-age', '600')
      .code(204)
      .send();
  });

  for (const register of moduleRoutes) register(app, state);
  // At stop, after the last answer: what is pending is written.
  app.addHook('onClose', async () => {
    signIns?.flush();
    dataFile?.flush();
  });

  if (existsSync(join(distDir, 'index.html'))) {
    // The page itself, with a fresh style nonce in its policy and its meta tag for every answer;
    // the build's file is read once.
    const page = readFileSync(join(distDir, 'index.html'), 'utf8');
    const sendPage = (reply: FastifyReply) => {
      const nonce = randomBytes(16).toString('base64');
      const html = page.replaceAll(styleNoncePlaceholder, nonce);
      return reply
        .header('content-security-policy', pagePolicyText(nonce))
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(html);
    };
    app.get('/', (_request, reply) => sendPage(reply));
    app.get('/index.html', (_request, reply) => sendPage(reply));
    await app.register(fastifyStatic, {
      root: distDir,
      wildcard: false,
      index: false,
      // The page is answered above; the maps are not handed out at all.
      globIgnore: ['**/index.html', '**/*.map'],
      // The build keeps its source maps for us; they are not handed out.
      allowedPath: (pathName) => !pathName.endsWith('.map'),
      setHeaders: (res, path) => {
        if (path.endsWith('.wasm')) res.header('content-type', 'application/wasm');
        res.header(
          'cache-control',
          _hashedAsset.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
    // The app's own paths (links into the app) all get the page; a missing file does not.
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      const isFile = path.startsWith('/assets/') || path.endsWith('.map') || path.startsWith('/api/');
      if (request.method === 'GET' && !isFile) return sendPage(reply);
      return reply.code(404).send({ title: 'Not found', errors: {} });
    });
  }

  const address = await app.listen({ port: options.port ?? 8080, host: options.host ?? 'localhost' });
  const url = address.replace('127.0.0.1', 'localhost').replace('[::1]', 'localhost');
  state.servingOrigin = options.origin ?? url;
  return { app, state, url, close: () => app.close() };
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST;
  const origin = process.env.PUBLIC_ORIGIN;
  const catalogSize = Number(process.env.CATALOG_SIZE ?? '');
  const signInsFile = process.env.SIGN_INS_FILE || defaultSignInsFile;
  const dataFile = process.env.DATA_FILE || defaultDataFile;
  const backend = await startSampleBackend({
    port,
    log: true,
    signInsFile,
    dataFile,
    ...(host ? { host } : {}),
    ...(origin ? { origin } : {}),
    ...(Number.isInteger(catalogSize) && catalogSize > 0 ? { catalogSize } : {}),
  });
  console.log(`Sign-ins are kept in ${signInsFile}, what customers saved in ${dataFile}`);
  // A stop (Ctrl+C, a service manager) writes what is pending first.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void backend.close().finally(() => process.exit(0));
    });
  }
  console.log(`Sample back end and app: ${backend.url}/`);
}
