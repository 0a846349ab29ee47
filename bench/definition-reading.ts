/*
 * Times turning an app definition's JSON text into mapped form, against JSON.parse alone on the
 * same text. The sample is loaded once and measured twice: as it stands, and grown to many cities
 * and branches whose ids are kept distinct by suffixes. For each text the baseline and the full
 * reading go through the same timing loop, so their ratio shows what the mapper adds to parsing.
 */
import { performance } from 'node:perf_hooks';
import { loadDefinition } from '../sample-backend/definitions.ts';
import { WsAppDefinitionMapperImpl } from '../src/meta/app_definition/ws-app-definition-mapper';
import { type BenchResult, median } from './report';

const origin = 'http://localhost:8080';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A copy with every id (and every reference to one) made unique by `suffix`. */
function withSuffixedIds(value: Json, suffix: string): Json {
  if (Array.isArray(value)) return value.map((item) => withSuffixedIds(item, suffix));
  if (value && typeof value === 'object') {
    const out: { [key: string]: Json } = {};
    for (const [key, item] of Object.entries(value)) {
      // Only string values under the key `id` or a key ending in `Id` get the suffix; strings
      // inside an array do not, whatever the array's key.
      out[key] =
        typeof item === 'string' && /(^id|Id)$/.test(key)
          ? `${item}${suffix}`
          : withSuffixedIds(item, suffix);
    }
    return out;
  }
  return value;
}

/** The sample with `locations` cities, each with `branchesPerCity` branches (copies of the sample's). */
export function syntheticDefinition(
  sample: { [key: string]: Json },
  locations: number,
  branchesPerCity: number,
): string {
  const cities = sample.locations as Array<{ [key: string]: Json }>;
  const grown: Json[] = [];
  for (let city = 0; city < locations; city++) {
    // Wraps round the sample's cities: with 3 of them, city 4 is copied from index 1.
    const template = cities[city % cities.length]!;
    const branches = template.branches as Json[];
    const zones = (template.deliveryZones as Json[] | undefined) ?? [];
    const copies: Json[] = [];
    const zoneCopies: Json[] = [];
    for (let branch = 0; branch < branchesPerCity; branch++) {
      const suffix = `-b${branch}`;
      const source = branches[branch % branches.length]!;
      copies.push(withSuffixedIds(source, suffix));
      // Taken from the source before suffixing, because the zones still refer to branches by their
      // original ids.
      const sourceId = (source as { id: string }).id;
      // A matching zone gets the same suffix as its branch copy, so its `branchId` still points to
      // that copy. Zones that match no copied branch are left out.
      for (const zone of zones) {
        if ((zone as { branchId?: string }).branchId === sourceId)
          zoneCopies.push(withSuffixedIds(zone, suffix));
      }
    }
    // The second pass also covers the copies made above, so suffixes add up: branch copy 3 in city
    // 7 turns id `x` into `x-b3-c7`.
    grown.push(withSuffixedIds({ ...template, branches: copies, deliveryZones: zoneCopies }, `-c${city}`));
  }
  return JSON.stringify({ ...sample, locations: grown });
}

/** Median time of one call, from batches run until `budgetMs` is spent (and at least 5 batches). */
function timePerCall(fn: () => void, budgetMs: number): number {
  for (let i = 0; i < 3; i++) fn();
  const started = performance.now();
  const once = performance.now();
  fn();
  // The floor keeps the division below finite when the clock shows no time passed.
  const single = Math.max(performance.now() - once, 0.001);
  // Aims at batches of about 5 ms: a 0.02 ms call runs 250 times per batch, a 20 ms call once.
  const perBatch = Math.max(1, Math.min(1000, Math.round(5 / single)));
  const batches: number[] = [];
  while (batches.length < 5 || performance.now() - started < budgetMs) {
    const begin = performance.now();
    for (let i = 0; i < perBatch; i++) fn();
    batches.push((performance.now() - begin) / perBatch);
    // Fast calls may stop here before the budget is spent.
    if (batches.length >= 200) break;
  }
  return median(batches);
}

function readingOf(name: string, text: string, budgetMs: number): BenchResult {
  // Both closures store their result here, so the work has a visible use and is less open to being
  // optimised away.
  let sink: unknown;
  const parse = () => {
    sink = JSON.parse(text);
  };
  const read = () => {
    sink = WsAppDefinitionMapperImpl.map(JSON.parse(text));
  };
  // Both once beforehand, so a fault in the document shows here and not as a timing.
  read();
  const baseline = timePerCall(parse, budgetMs);
  const value = timePerCall(read, budgetMs);
  void sink;
  return {
    name,
    value,
    baseline,
    unit: 'ms',
    note: `${(text.length / 1024).toFixed(0)} KiB of JSON; JSON.parse + WsAppDefinitionMapperImpl against JSON.parse`,
  };
}

export function definitionReading(budgetMs = 1500): BenchResult[] {
  const sample = loadDefinition('demo-solo', origin) as { [key: string]: Json };
  if (!sample) throw new Error('The sample definition "demo-solo" is missing');
  const large = syntheticDefinition(sample, 100, 25);
  return [
    readingOf('reading the app definition (sample)', JSON.stringify(sample), budgetMs),
    readingOf('reading the app definition (100 cities x 25 branches)', large, budgetMs),
  ];
}
