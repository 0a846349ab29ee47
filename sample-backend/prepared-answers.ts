import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlibConstants } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

type Encoding = 'br' | 'gzip';

interface _Prepared {
  readonly json: Buffer;
  readonly encoded: Map<Encoding, Promise<Buffer>>;
}

const _brotli = promisify(brotliCompress);
const _gzip = promisify(gzip);

// Keyed by the answer itself: a shared, frozen document is serialised and compressed once, and its
// bytes go when it goes.
const _prepared = new WeakMap<object, _Prepared>();

/** The encoding to send for an Accept-Encoding header: brotli over gzip; none without either. */
export function acceptedEncoding(header: string | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const allowed = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return undefined;
}

function _encode(json: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? _brotli(json, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } })
    : _gzip(json);
}

/**
 * Sends a JSON answer that does not change (a whole sample catalog): serialised once, and
 * compressed once per encoding off the event loop, where every request would otherwise compress it
 * again with an encoder of its own.
 */
export async function sendPrepared(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: object,
): Promise<FastifyReply> {
  let prepared = _prepared.get(answer);
  if (prepared === undefined) {
    prepared = { json: Buffer.from(JSON.stringify(answer)), encoded: new Map() };
    _prepared.set(answer, prepared);
  }
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (encoding === undefined) return reply.send(prepared.json);
  let encoded = prepared.encoded.get(encoding);
  if (encoded === undefined) {
    encoded = _encode(prepared.json, encoding);
    prepared.encoded.set(encoding, encoded);
    // A failed compression is tried again by the next request.
    encoded.catch(() => prepared.encoded.delete(encoding));
  }
  return reply.header('content-encoding', encoding).send(await encoded);
}
