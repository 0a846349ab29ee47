import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { BackendState } from '../state';

const picturesDir = new URL('../guest-card/', import.meta.url).pathname;
// Plain names only: nothing outside the folder can be named.
const _pictureName = /^[a-z0-9-]+\.png$/;

/** The guest card's brand picture or card-area background with that name; undefined when unknown. */
export function loadGuestCardPicture(name: string): Buffer | undefined {
  if (!_pictureName.test(name)) return undefined;
  const path = join(picturesDir, name);
  return existsSync(path) ? readFileSync(path) : undefined;
}

/** The sample companies' guest-card pictures. */
export function registerGuestCard(app: FastifyInstance, _state: BackendState): void {
  app.get<{ Params: { name: string } }>('/api/static/guest-card/:name', async (request, reply) => {
    const picture = loadGuestCardPicture(request.params.name);
    if (picture === undefined) return reply.code(404).send({ title: 'Not found', errors: {} });
    return reply.header('content-type', 'image/png').header('cache-control', 'max-age=3600').send(picture);
  });
}
