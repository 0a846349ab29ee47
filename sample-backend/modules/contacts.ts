import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { BackendState } from '../state';

const picturesDir = new URL('../contacts/', import.meta.url).pathname;
// Plain names only: nothing outside the folder can be named.
const _pictureName = /^[a-z0-9-]+\.png$/;

/** The picture of the about-us tab with that name; undefined for an unknown or malformed name. */
export function loadContactsPicture(name: string): Buffer | undefined {
  if (!_pictureName.test(name)) return undefined;
  const path = join(picturesDir, name);
  return existsSync(path) ? readFileSync(path) : undefined;
}

/** The sample companies' about-us pictures. */
export function registerContacts(app: FastifyInstance, _state: BackendState): void {
  app.get<{ Params: { name: string } }>('/api/static/contacts/:name', async (request, reply) => {
    const picture = loadContactsPicture(request.params.name);
    if (picture === undefined) return reply.code(404).send({ title: 'Not found', errors: {} });
    return reply.header('content-type', 'image/png').header('cache-control', 'max-age=3600').send(picture);
  });
}
