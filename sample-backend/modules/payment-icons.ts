import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { BackendState } from '../state';

const iconsDir = new URL('../payment-icons/', import.meta.url).pathname;
// Plain names only: nothing outside the folder can be named.
const _iconName = /^[a-z0-9-]+\.png$/;

/** The payment-system icon with that name; undefined when unknown. */
export function loadPaymentIcon(name: string): Buffer | undefined {
  if (!_iconName.test(name)) return undefined;
  const path = join(iconsDir, name);
  return existsSync(path) ? readFileSync(path) : undefined;
}

/** The cart module's "paymentSystemIcons" shown under the create-order button. */
export function registerPaymentIcons(app: FastifyInstance, _state: BackendState): void {
  app.get<{ Params: { name: string } }>('/api/static/payment/:name', async (request, reply) => {
    const icon = loadPaymentIcon(request.params.name);
    if (icon === undefined) return reply.code(404).send({ title: 'Not found', errors: {} });
    return reply.header('content-type', 'image/png').header('cache-control', 'max-age=3600').send(icon);
  });
}
