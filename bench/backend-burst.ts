import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BenchResult, median } from './report';

const serverScript = fileURLToPath(new URL('../sample-backend/server.ts', import.meta.url));

/** The sample back end as `npm start` runs it, in a process of its own so its memory is its own. */
async function startServer(catalogSize: number | undefined): Promise<{ child: ChildProcess; url: string }> {
  const scratch = mkdtempSync(join(tmpdir(), 'backend-burst-'));
  const signInsFile = join(scratch, 'sign-ins.json');
  const child = spawn(process.execPath, ['--import', 'tsx', serverScript], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      // Its own sign-ins and data, never the developer's.
      SIGN_INS_FILE: signInsFile,
      DATA_FILE: join(scratch, 'data.json'),
      ...(catalogSize === undefined ? {} : { CATALOG_SIZE: String(catalogSize) }),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('The sample back end did not start')), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /Sample back end and app: (http:\/\/(?:127\.0\.0\.1|localhost):\d+)/.exec(seen);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]!);
      }
      // Keeps only the tail: one line per request follows.
      if (seen.length > 4096) seen = seen.slice(-1024);
    });
    child.once('exit', (code) => reject(new Error(`The sample back end ended with ${code}`)));
  });
  child.once('exit', () => rmSync(scratch, { recursive: true, force: true }));
  return { child, url };
}

/** Stops the server and waits for its end, so that its scratch folder goes with it. */
async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill();
  await ended;
}

/** The resident memory of a process, MB (Linux). */
function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN);
  return kb / 1024;
}

interface Answer {
  readonly ms: number;
  readonly error?: string;
}

/** One catalog request as the app makes it, compressed as a browser asks; ends by itself after 10 s. */
function catalogRequest(url: URL, agent: Agent, body: string): Promise<Answer> {
  const start = performance.now();
  return new Promise((resolve) => {
    const sent = request(
      url,
      {
        method: 'POST',
        agent,
        timeout: 10_000,
        headers: {
          'content-type': 'application/json',
          'accept-encoding': 'br, gzip',
          'content-length': Buffer.byteLength(body),
        },
      },
      (reply) => {
        reply.on('data', () => undefined);
        reply.on('end', () =>
          resolve(
            reply.statusCode === 200
              ? { ms: performance.now() - start }
              : { ms: performance.now() - start, error: `status ${reply.statusCode}` },
          ),
        );
        reply.on('error', (error) => resolve({ ms: performance.now() - start, error: error.message }));
      },
    );
    sent.on('timeout', () => sent.destroy(new Error('timed out')));
    sent.on('error', (error) => resolve({ ms: performance.now() - start, error: error.message }));
    sent.end(body);
  });
}

/**
 * `total` requests, `concurrency` at a time, each on a connection of its own as separate clients;
 * several bodies are sent in turn.
 */
async function burst(
  url: URL,
  bodies: string | readonly string[] | ((index: number) => string),
  total: number,
  concurrency: number,
): Promise<Answer[]> {
  const agent = new Agent({ keepAlive: false, maxSockets: concurrency });
  const answers: Answer[] = [];
  const list = typeof bodies === 'string' ? [bodies] : bodies;
  const bodyAt = typeof list === 'function' ? list : (index: number) => list[index % list.length]!;
  let next = 0;
  const worker = async () => {
    while (next < total) {
      const body = bodyAt(next);
      next++;
      answers.push(await catalogRequest(url, agent, body));
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  agent.destroy();
  return answers;
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

/**
 * Bursts of `total` whole-catalog requests, `concurrency` at a time, against a fresh sample back end
 * on loopback: the slowest 1 % of the first burst against a request to the idle server, the errors,
 * and the server's memory a few seconds after the bursts against its memory at rest.
 */
export async function backendBurst(
  total = 2_000,
  concurrency = 100,
  bursts = 2,
  catalogSize?: number,
): Promise<BenchResult[]> {
  const { child, url } = await startServer(catalogSize);
  try {
    const target = new URL('/api/catalog/all-products', url);
    const body = JSON.stringify({
      companyId: 'demo-solo-company',
      locationId: 'london',
      deliveryType: 'delivery',
    });
    const atRest = residentMb(child.pid!);
    let peak = atRest;
    const sampler = setInterval(() => {
      peak = Math.max(peak, residentMb(child.pid!));
    }, 100);
    const results: Answer[][] = [];
    const burstMs: number[] = [];
    for (let round = 0; round < bursts; round++) {
      const start = performance.now();
      results.push(await burst(target, body, total, concurrency));
      burstMs.push(performance.now() - start);
    }
    // The idle server's own time for the same request, after the bursts have warmed it.
    const single: number[] = [];
    for (let i = 0; i < 20; i++) single.push((await catalogRequest(target, new Agent(), body)).ms);
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    clearInterval(sampler);
    const after = residentMb(child.pid!);
    const first = results[0]!;
    const errors = results.map((answers) => answers.filter((answer) => answer.error !== undefined));
    const kinds = [...new Set(errors.flat().map((answer) => answer.error))].slice(0, 3).join('; ');
    const size = catalogSize === undefined ? 'the sample catalog' : `${catalogSize} products`;
    return [
      {
        name: `sample back end: p99 of ${total.toLocaleString('en')} catalog requests at ${concurrency} at a time`,
        value: percentile(
          first.map((answer) => answer.ms),
          0.99,
        ),
        baseline: median(single),
        unit: 'ms',
        note: `${size}, br/gzip, fresh server; bursts took ${burstMs.map((ms) => `${(ms / 1000).toFixed(1)} s`).join(', ')}, p99 of the later ${results
          .slice(1)
          .map(
            (answers) =>
              `${Math.round(
                percentile(
                  answers.map((a) => a.ms),
                  0.99,
                ),
              )} ms`,
          )
          .join(', ')}; baseline one request to the idle server; target p99 under 1000 ms`,
      },
      {
        name: `sample back end: failed catalog requests in ${bursts} bursts`,
        value: errors.reduce((sum, failed) => sum + failed.length, 0),
        baseline: total * bursts,
        unit: 'requests',
        note: `per burst ${errors.map((failed) => failed.length).join(', ')}${kinds ? ` (${kinds})` : ''}; target none`,
      },
      {
        name: 'sample back end: memory 3 s after the bursts',
        value: after,
        baseline: atRest,
        unit: 'MB',
        note: `resident, against the server at rest before them; peak ${Math.round(peak)} MB; target under 300 MB`,
      },
    ];
  } finally {
    await stopServer(child);
  }
}

/**
 * The sample back end's peak memory through bursts of other catalog answers than the whole
 * catalog: `categoryBursts` bursts of `total` category requests over every category of the sample
 * company, then `searchBursts` bursts of `total` searches over a few words, `concurrency` at a time
 * (a burst arrives nearly at once), against its memory at rest.
 */
export async function backendAnswerBursts(
  total = 2_000,
  concurrency = 1_000,
  categoryBursts = 6,
  searchBursts = 3,
): Promise<BenchResult[]> {
  const { child, url } = await startServer(undefined);
  try {
    const company = { companyId: 'demo-solo-company', locationId: 'northfield', deliveryType: 'delivery' };
    const categoriesReply = await fetch(new URL('/api/catalog/categories', url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(company),
    });
    const { categories } = (await categoriesReply.json()) as { categories: { id: string }[] };
    const categoryBodies = categories.map(({ id }) => JSON.stringify({ ...company, categoryId: id }));
    const searchBodies = ['pizza', 'a', 'salad', 'e', 'lemon'].map((searchInput) =>
      JSON.stringify({ ...company, searchInput }),
    );
    const atRest = residentMb(child.pid!);
    let peak = atRest;
    const sampler = setInterval(() => {
      peak = Math.max(peak, residentMb(child.pid!));
    }, 100);
    const failed: number[] = [];
    const run = async (path: string, bodies: readonly string[], bursts: number) => {
      for (let round = 0; round < bursts; round++) {
        const answers = await burst(new URL(path, url), bodies, total, concurrency);
        failed.push(answers.filter((answer) => answer.error !== undefined).length);
      }
    };
    await run('/api/catalog/products-by-category', categoryBodies, categoryBursts);
    await run('/api/catalog/search', searchBodies, searchBursts);
    clearInterval(sampler);
    peak = Math.max(peak, residentMb(child.pid!));
    return [
      {
        name: `sample back end: peak memory through ${categoryBursts} bursts of ${total.toLocaleString('en')} category and ${searchBursts} of ${total.toLocaleString('en')} search requests`,
        value: peak,
        baseline: atRest,
        unit: 'MB',
        budget: 300,
        note: `resident, against the server at rest; ${categories.length} categories and ${searchBodies.length} words in turn, br/gzip, ${concurrency} at a time; failed requests per burst ${failed.join(', ')}; target under 300 MB`,
      },
    ];
  } finally {
    await stopServer(child);
  }
}

/** Peak resident memory of a fresh sample back end through `run`, sampled every 100 ms, and at rest. */
async function peakThrough(run: (url: string) => Promise<void>): Promise<{ atRest: number; peak: number }> {
  const { child, url } = await startServer(undefined);
  try {
    const atRest = residentMb(child.pid!);
    let peak = atRest;
    const sampler = setInterval(() => {
      peak = Math.max(peak, residentMb(child.pid!));
    }, 100);
    try {
      await run(url);
    } finally {
      clearInterval(sampler);
    }
    return { atRest, peak: Math.max(peak, residentMb(child.pid!)) };
  } finally {
    await stopServer(child);
  }
}

/**
 * A guest's cash saving of about 62 kB in an order session of its own: lines of the sample's
 * products, each carrying a note the sample does not know (a client may send anything).
 */
function savingBody(session: string): string {
  const line = (index: number) => ({
    internalId: `line-${index}`,
    product: { id: 'pepperoni', title: 'Pepperoni', price: 12.5 },
    subProductItems: [],
    count: 1,
    note: 'x'.repeat(900),
  });
  return JSON.stringify({
    companyId: 'demo-solo-company',
    locationId: 'northfield',
    sessionId: session,
    orderDeliveryType: 'Pickup',
    orderPaymentType: 'ByCash',
    orderComment: 'Please ring twice',
    orderItems: Array.from({ length: 62 }, (_, index) => line(index)),
    saveOrder: true,
  });
}

/**
 * The sample back end's peak memory through `bursts` bursts of `total` anonymous savings of about
 * 62 kB (a new order session each), `concurrency` at a time, against its memory at rest. Once the
 * kept orders are full of live ones the sample answers 503: those count as failed requests.
 */
export async function backendSavingBursts(
  total = 2_000,
  concurrency = 200,
  bursts = 10,
): Promise<BenchResult[]> {
  const failed: number[] = [];
  const { atRest, peak } = await peakThrough(async (url) => {
    const target = new URL('/api/cart/create-order', url);
    for (let round = 0; round < bursts; round++) {
      const answers = await burst(
        target,
        (index) => savingBody(`bench-${round}-${index}`),
        total,
        concurrency,
      );
      failed.push(answers.filter((answer) => answer.error !== undefined).length);
    }
  });
  return [
    {
      name: `sample back end: peak memory through ${bursts} bursts of ${total.toLocaleString('en')} savings of ${(savingBody('s').length / 1024).toFixed(0)} kB`,
      value: peak,
      baseline: atRest,
      unit: 'MB',
      budget: 400,
      note: `resident, against the server at rest; guests' cash orders, each in its own order session, ${concurrency} at a time; failed requests per burst ${failed.join(', ')} (503 once the kept orders are full of live ones); target under 400 MB`,
    },
  ];
}

/**
 * The sample back end's peak memory through `bursts` bursts of `total` catalog requests whose keys
 * are all distinct (products by one id of 2 kB, and searches in a category id of 3 kB, in turn),
 * `concurrency` at a time, against its memory at rest: every one a miss of the answer cache.
 */
export async function backendDistinctKeyBursts(
  total = 2_000,
  concurrency = 1_000,
  bursts = 3,
): Promise<BenchResult[]> {
  const failed: number[] = [];
  const company = { companyId: 'demo-solo-company', locationId: 'northfield', deliveryType: 'delivery' };
  const key = (round: number, index: number, length: number) => `${round}-${index}-`.padEnd(length, 'k');
  const { atRest, peak } = await peakThrough(async (url) => {
    for (let round = 0; round < bursts; round++) {
      // Half to each request, on two targets at once.
      const half = Math.floor(total / 2);
      const [byIds, searches] = await Promise.all([
        burst(
          new URL('/api/catalog/products-by-ids', url),
          (index) => JSON.stringify({ ...company, productIds: [key(round, index, 2048)] }),
          half,
          Math.floor(concurrency / 2),
        ),
        burst(
          new URL('/api/catalog/search', url),
          (index) =>
            JSON.stringify({ ...company, searchInput: 'a', searchCategoryId: key(round, index, 3072) }),
          total - half,
          concurrency - Math.floor(concurrency / 2),
        ),
      ]);
      failed.push([...byIds, ...searches].filter((answer) => answer.error !== undefined).length);
    }
  });
  return [
    {
      name: `sample back end: peak memory through ${bursts} bursts of ${total.toLocaleString('en')} catalog requests with distinct keys`,
      value: peak,
      baseline: atRest,
      unit: 'MB',
      budget: 300,
      note: `resident, against the server at rest; products by one id of 2 kB and searches in a category id of 3 kB, half each, br/gzip, ${concurrency} at a time; failed requests per burst ${failed.join(', ')}; target under 300 MB`,
    },
  ];
}
