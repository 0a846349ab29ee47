/*
 * Serves a catalog picture by its name as SVG that clients may cache for an hour, and answers 404
 * with a JSON body when loadPicture finds none of that name.
 */
import type { FastifyInstance } from 'fastify';
import { loadPicture } from '../catalogs';
import type { BackendState } from '../state';

/** The sample catalogs' pictures. */
export function registerCatalogPictures(app: FastifyInstance, _state: BackendState): void {
  app.get<{ Params: { name: string } }>('/api/catalog/pictures/:name', async (request, reply) => {
    const picture = loadPicture(request.params.name);
    if (picture === undefined) return reply.code(404).send({ title: 'Not found', errors: {} });
    return reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'max-age=3600')
      .send(picture);
  });
}
