/*
 * Serves HTML files from the `pages` directory by name, read anew on each request, and answers 404
 * for other names.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { BackendState } from '../state';

const pagesDir = new URL('../pages/', import.meta.url).pathname;

/** Small pages the sample definitions link to (terms, the web-page tab); only plain names. */
export function registerSamplePages(app: FastifyInstance, _state: BackendState): void {
  app.get<{ Params: { name: string } }>('/sample-pages/:name', async (request, reply) => {
    const { name } = request.params;
    const path = join(pagesDir, name);
    // The pattern has no slash and allows a dot only before `html`, so `terms.html` passes while
    // `../state.html` gets 404 before the disk is asked.
    if (!/^[a-z0-9-]+\.html$/.test(name) || !existsSync(path)) {
      return reply.code(404).send({ title: 'Not found', errors: { name: ['Unknown page'] } });
    }
    return reply.type('text/html; charset=utf-8').send(readFileSync(path, 'utf8'));
  });
}
