import { performance } from 'node:perf_hooks';
import { largeCatalog, loadCatalog } from '../sample-backend/catalogs.ts';
import { WsCatalogMapper } from '../src/modules/catalog/wire/ws-catalog-mapper';
import { catalogRecordsWithZod } from './catalog-zod-reader';
import { type BenchResult, median } from './report';

const origin = 'http://localhost:8080';

/** One call's time, ms. */
function once(fn: () => void): number {
  const begin = performance.now();
  fn();
  return performance.now() - begin;
}

/**
 * Median times of the measured calls and of the baseline, taken call by call in turns (the order
 * swapped every round), so that a shared machine's changing load falls on both alike.
 */
function timeInTurns(baseline: () => void, measured: ReadonlyArray<() => void>, rounds: number): number[][] {
  for (let i = 0; i < 3; i++) for (const fn of [baseline, ...measured]) fn();
  const times: number[][] = [[], ...measured.map(() => [])];
  const all = [baseline, ...measured];
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? all.map((_, i) => i) : all.map((_, i) => all.length - 1 - i);
    for (const index of order) times[index]!.push(once(all[index]!));
  }
  return times;
}

/**
 * JSON.parse + mapCatalog of a generated catalog against a bare JSON.parse of the same text, and,
 * for comparison, the same records read by zod schemas (the first stage alone, without the model).
 */
export function catalogReading(products = 10_000, rounds = 41): BenchResult[] {
  const sample = loadCatalog('demo-solo', origin);
  if (!sample) throw new Error('The sample catalog "demo-solo" is missing');
  const text = JSON.stringify(largeCatalog(sample, products));
  const mapper = new WsCatalogMapper(
    {
      currencyData: { unicode: '$', codeIso4217: 'USD' },
      hasTabBarInCatalog: true,
      nutritionalDisplayType: 'perHundredGrams',
    },
    { countPostfix: 'pcs' },
  );
  let sink: unknown;
  const parse = () => {
    sink = JSON.parse(text);
  };
  const read = () => {
    sink = mapper.mapCatalog(JSON.parse(text));
  };
  const zod = () => {
    sink = catalogRecordsWithZod(JSON.parse(text));
  };
  // Each once beforehand, so a fault in the catalog shows here and not as a timing.
  read();
  zod();
  const [baselines, reads, zods] = timeInTurns(parse, [read, zod], rounds);
  void sink;
  const size = `${(text.length / 1024 / 1024).toFixed(1)} MiB of JSON`;
  const baseline = median(baselines!);
  return [
    {
      name: `reading a catalog (${products.toLocaleString('en-US')} products)`,
      value: median(reads!),
      baseline,
      unit: 'ms',
      note: `${size}; JSON.parse + WsCatalogMapper.mapCatalog against JSON.parse; target at most 2`,
    },
    {
      name: `reading a catalog with zod schemas (${products.toLocaleString('en-US')} products, records only)`,
      value: median(zods!),
      baseline,
      unit: 'ms',
      note: `${size}; JSON.parse + zod records without the model stage, against JSON.parse; for comparison`,
    },
  ];
}
