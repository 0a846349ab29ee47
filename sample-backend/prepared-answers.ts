import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlibConstants } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

interface _Prepared {
  readonly json: Buffer;
  readonly encoded: Map<Encoding, Promise<Buffer>>;
}

const _brotli = promisify(brotliCompress);
const _gzip = promisify(gzip);

/** The compressors of prepared answers, one call per answer and encoding. */
export const compressors: Record<Encoding, (json: Buffer) => Promise<Buffer>> = {
  // The size hint lets a small answer take a small window, not the encoder's largest.
  br: (json) =>
    _brotli(json, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: 5,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: json.length,
      },
    }),
  gzip: (json) => _gzip(json),
};

// Keyed by the answer itself: a shared, frozen document is serialised and compressed once, and its
// bytes go when it goes.
const _prepared = new WeakMap<object, _Prepared>();

function _prepare(answer: object): _Prepared {
  let prepared = _prepared.get(answer);
  if (prepared === undefined) {
    prepared = { json: Buffer.from(JSON.stringify(answer)), encoded: new Map() };
    _prepared.set(answer, prepared);
  }
  return prepared;
}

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

/** An answer compressed in one encoding, once: a failed compression is tried again by the next request. */
function _encoded(prepared: _Prepared, encoding: Encoding): Promise<Buffer> {
  let encoded = prepared.encoded.get(encoding);
  if (encoded === undefined) {
    encoded = compressors[encoding](prepared.json);
    prepared.encoded.set(encoding, encoded);
    encoded.catch(() => prepared.encoded.delete(encoding));
  }
  return encoded;
}

/**
 * Sends a JSON answer that does not change (a whole sample catalog, or one kept by
 * `PreparedAnswers`): serialised once, and
 * compressed once per encoding off the event loop, where every request would otherwise compress it
 * again with an encoder of its own.
 */
export async function sendPrepared(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: object,
): Promise<FastifyReply> {
  const prepared = _prepare(answer);
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (encoding === undefined) return reply.send(prepared.json);
  return reply.header('content-encoding', encoding).send(await _encoded(prepared, encoding));
}

/**
 * Answers made from a request's keys (a category, a search), kept so that the same request is
 * answered, and compressed, once: the most recently used, at most `maxAnswers` of them and
 * `maxBytes` of their JSON and keys in all; the least recently used go first, their compressed bytes
 * with them. A missing answer is made, serialised and compressed once, however many ask for it at
 * once, and at most `maxPreparing` of them at a time: the rest wait their turn, so a burst of
 * distinct requests never holds more than a few compressors' memory.
 */
export class PreparedAnswers {
  private readonly _answers = new Map<string, { readonly answer: object; readonly bytes: number }>();
  private _bytes = 0;
  private readonly _sourceIds = new WeakMap<object, number>();
  private _nextSourceId = 0;
  private readonly _preparing = new Map<string, Promise<object>>();
  private _running = 0;
  private readonly _waiting: (() => void)[] = [];

  constructor(
    readonly maxAnswers = 500,
    readonly maxBytes = 64 * 1024 * 1024,
    readonly maxPreparing = 8,
  ) {}

  /** A number for a shared source document (a catalog), to build keys on. */
  idOf(source: object): number {
    let id = this._sourceIds.get(source);
    if (id === undefined) {
      id = this._nextSourceId++;
      this._sourceIds.set(source, id);
    }
    return id;
  }

  /**
   * The answer kept under the key, or the one `make` gives, kept from now on; ready compressed in
   * `encoding` (none: only serialised).
   */
  async get(key: string, make: () => object, encoding?: Encoding): Promise<object> {
    const kept = this._answers.get(key);
    if (kept !== undefined) {
      this._answers.delete(key);
      this._answers.set(key, kept);
      const prepared = _prepare(kept.answer);
      // Another encoding of a kept answer is a compression too, and takes its turn.
      if (encoding !== undefined && !prepared.encoded.has(encoding)) {
        await this._inTurn(() => _encoded(prepared, encoding));
      }
      return kept.answer;
    }
    let preparing = this._preparing.get(key);
    if (preparing === undefined) {
      preparing = this._inTurn(async () => {
        const answer = make();
        if (encoding !== undefined) await _encoded(_prepare(answer), encoding);
        this._keep(key, answer);
        return answer;
      });
      this._preparing.set(key, preparing);
      const done = () => this._preparing.delete(key);
      preparing.then(done, done);
    }
    return preparing;
  }

  get size(): number {
    return this._answers.size;
  }

  /** Preparations running now. */
  get preparing(): number {
    return this._running;
  }

  /** Runs a task when one of the `maxPreparing` turns is free; a finished task hands its turn on. */
  private async _inTurn<T>(task: () => Promise<T>): Promise<T> {
    if (this._running < this.maxPreparing) this._running++;
    else await new Promise<void>((start) => this._waiting.push(start));
    try {
      return await task();
    } finally {
      const next = this._waiting.shift();
      if (next === undefined) this._running--;
      else next();
    }
  }

  private _keep(key: string, answer: object): void {
    // The key counts too: a request's keys (a search, a list of ids) may be long.
    const bytes = _prepare(answer).json.length + key.length * 2;
    this._answers.set(key, { answer, bytes });
    this._bytes += bytes;
    for (const [oldest, entry] of this._answers) {
      if (this._answers.size <= this.maxAnswers && this._bytes <= this.maxBytes) break;
      // The newest stays, whatever its size: it is being sent.
      if (oldest === key) break;
      this._answers.delete(oldest);
      this._bytes -= entry.bytes;
    }
  }
}
