import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { moduleRoutes } from './modules/index';
import { type BackendState, createState } from './state';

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
}

export async function startSampleBackend(options: SampleBackendOptions = {}): Promise<SampleBackend> {
  const state = createState();
  const app = Fastify({ logger: false });
  const distDir = resolve(
    options.distDir ?? join(import.meta.dirname ?? new URL('.', import.meta.url).pathname, '..', 'dist'),
  );

  app.addHook('onRequest', async (request) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (typeof value === 'string') headers[name] = value;
    }
    state.requests.push({ method: request.method, path: request.url.split('?')[0] ?? request.url, headers });
    if (state.requests.length > 1000) state.requests.splice(0, state.requests.length - 1000);
  });
  app.addHook('onResponse', async (request, reply) => {
    if (!options.log) return;
    const path = request.url.split('?')[0];
    const auth = request.headers.authorization ? ' (signed in)' : '';
    console.log(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms${auth}`);
  });

  // The app calls this server from the page's own origin, but a definition may name another port.
  app.addHook('onSend', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'origin');
    }
  });
  app.options('/*', async (request, reply) => {
    const requested = request.headers['access-control-request-headers'];
    reply
      .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
      .header('access-control-allow-headers', typeof requested === 'string' ? requested : '*')
      .header('access-control-max-age', '600')
      .code(204)
      .send();
  });

  for (const register of moduleRoutes) register(app, state);

  if (existsSync(join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: distDir,
      wildcard: false,
      setHeaders: (res, path) => {
        if (path.endsWith('.wasm')) res.header('content-type', 'application/wasm');
      },
    });
    // The app's own paths (links into the app) all get the page.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/api/')) return reply.sendFile('index.html');
      return reply.code(404).send({ title: 'Not found', errors: {} });
    });
  }

  const address = await app.listen({ port: options.port ?? 8080, host: options.host ?? 'localhost' });
  const url = address.replace('127.0.0.1', 'localhost').replace('[::1]', 'localhost');
  return { app, state, url, close: () => app.close() };
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const port = Number(process.env.PORT ?? 8080);
  const backend = await startSampleBackend({ port, log: true });
  console.log(`Sample back end and app: ${backend.url}/`);
}
