import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Who made an order: the bearer token it came with, if any, and the device. The app names no device
 * of its own on these requests, so the sample knows a browser by a cookie of its own.
 */
export interface OrderMaker {
  readonly token?: string;
  readonly device: string;
}

const _deviceCookie = 'sampleDevice';
const _deviceValue = /^[A-Za-z0-9-]{1,64}$/;

/** The bearer token of a request; none without one. */
export function bearerTokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization ?? '';
  return header.startsWith('Bearer ') && header.length > 7 ? header.slice(7) : undefined;
}

function deviceOf(request: FastifyRequest): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === _deviceCookie && value !== undefined && _deviceValue.test(value)) return value;
  }
  return undefined;
}

/** The maker of the order this answer creates; a browser without the cookie gets one with it. */
export function orderMakerOf(reply: FastifyReply): OrderMaker {
  let device = deviceOf(reply.request);
  if (device === undefined) {
    device = randomUUID();
    reply.header(
      'set-cookie',
      `${_deviceCookie}=${device}; Path=/; Max-Age=31536000; HttpOnly; SameSite=Strict`,
    );
  }
  const token = bearerTokenOf(reply.request);
  return token === undefined ? { device } : { token, device };
}

/** Whether a request comes with the token or from the device that made an order; never for an unknown maker. */
export function isMadeBy(maker: OrderMaker | undefined, request: FastifyRequest): boolean {
  if (maker === undefined) return false;
  if (maker.token !== undefined && bearerTokenOf(request) === maker.token) return true;
  return deviceOf(request) === maker.device;
}
