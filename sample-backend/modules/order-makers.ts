import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendState } from '../state';

/**
 * Who made an order: the bearer token it came with, if any, and the device. The app names no device
 * of its own on these requests, so the sample knows a browser by a cookie of its own.
 */
export interface OrderMaker {
  readonly token?: string;
  readonly device: string;
  /** The signed-in phone of the token: the same user on another device is the maker too. */
  readonly user?: string;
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

/** The signed-in phone of a request's bearer token; none without a known token. */
export function userOf(state: BackendState, request: FastifyRequest): string | undefined {
  const token = bearerTokenOf(request);
  return token === undefined ? undefined : state.signedInPhones.get(token);
}

/** The maker of the order this answer creates; a browser without the cookie gets one with it. */
export function orderMakerOf(reply: FastifyReply, user?: string): OrderMaker {
  let device = deviceOf(reply.request);
  if (device === undefined) {
    device = randomUUID();
    reply.header(
      'set-cookie',
      `${_deviceCookie}=${device}; Path=/; Max-Age=31536000; HttpOnly; SameSite=Strict`,
    );
  }
  const token = bearerTokenOf(reply.request);
  return {
    ...(token === undefined ? {} : { token }),
    device,
    ...(token === undefined || user === undefined ? {} : { user }),
  };
}

/**
 * Whether a request comes with the token, from the device or from the user (`user`, the request's
 * signed-in phone) that made an order; never for an unknown maker.
 */
export function isMadeBy(maker: OrderMaker | undefined, request: FastifyRequest, user?: string): boolean {
  if (maker === undefined) return false;
  if (maker.token !== undefined && bearerTokenOf(request) === maker.token) return true;
  if (maker.user !== undefined && user === maker.user) return true;
  return deviceOf(request) === maker.device;
}
