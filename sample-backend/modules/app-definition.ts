/*
 * Serves one app's definition over GET, built for the state's serving origin. An id with no
 * definition gets a 404, and `no-store` keeps a cached copy from being shown after the definition
 * changes.
 */
import type { FastifyInstance } from 'fastify';
import { loadDefinition } from '../definitions';
import type { BackendState } from '../state';

export function registerAppDefinition(app: FastifyInstance, state: BackendState): void {
  app.get<{ Params: { appId: string } }>(
    '/AppDefinitionV2/GetAppDefinition/:appId',
    async (request, reply) => {
      const definition = loadDefinition(request.params.appId, state.servingOrigin);
      if (definition === undefined) {
        return reply.code(404).send({ title: 'Not found', errors: { appId: ['Unknown app'] } });
      }
      return reply.header('cache-control', 'no-store').send(definition);
    },
  );
}
