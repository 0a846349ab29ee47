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
  bodies: string | readonly string[],
  total: number,
  concurrency: number,
): Promise<Answer[]> {
  const agent = new Agent({ keepAlive: false, maxSockets: concurrency });
  const answers: Answer[] = [];
  const list = typeof bodies === 'string' ? [bodies] : bodies;
  let next = 0;
  const worker = async () => {
    while (next < total) {
      const body = list[next % list.length]!;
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
    child.kill();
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
    child.kill();
  }
}
