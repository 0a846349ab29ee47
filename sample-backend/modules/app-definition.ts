import type { FastifyInstance, FastifyRequest } from 'fastify';
import { loadDefinition } from '../definitions';
import type { BackendState } from '../state';

export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

export function registerAppDefinition(app: FastifyInstance, _state: BackendState): void {
  app.get<{ Params: { appId: string } }>(
    '/AppDefinitionV2/GetAppDefinition/:appId',
    async (request, reply) => {
      const definition = loadDefinition(request.params.appId, requestOrigin(request));
      if (definition === undefined) {
        return reply.code(404).send({ title: 'Not found', errors: { appId: ['Unknown app'] } });
      }
      return reply.header('cache-control', 'no-store').send(definition);
    },
  );
}
