import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Page } from 'playwright-core';

/** The most script the first screen may download, on the wire, all files counted (kB of 1000 bytes). */
export const firstScreenScriptBudgetKb = 150;

export interface FetchedScript {
  /** The path on the server, e.g. `/assets/launch-xxxx.js`. */
  readonly path: string;
  /** Bytes on the wire: the compressed body and the answer's headers. */
  readonly wireBytes: number;
}

/**
 * The scripts the page requested before `before` (ms since its navigation), from the browser's
 * network log (its resource timing), with their bytes on the wire.
 */
export async function scriptsRequestedBefore(page: Page, before: number): Promise<FetchedScript[]> {
  const origin = new URL(page.url()).origin;
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({
      name: entry.name,
      startTime: entry.startTime,
      wireBytes: (entry as PerformanceResourceTiming).transferSize,
    })),
  );
  return entries
    .filter((entry) => entry.startTime <= before && entry.name.startsWith(origin))
    .map((entry) => ({ path: new URL(entry.name).pathname, wireBytes: entry.wireBytes }))
    .filter((script) => script.path.endsWith('.js'));
}

/** Decodes one base-64 VLQ field list of a source map's segment. */
function _vlqFields(segment: string): number[] {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = alphabet.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

/** What a source file is counted under: its package, or its folder of the app's sources. */
export function contributorOf(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const [scope = '', name = ''] = source.slice(modules + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const folder = /src\/(\w+)\/(\w+)/.exec(source);
  return folder ? `src/${folder[1]}/${folder[2]}` : source.replace(/^(\.\.\/)+/, '');
}

/**
 * The bytes of a built script by what they come from (its source map), as `contributorOf` names
 * it; bytes that map to no source are left out. A script without a map (the bundler's runtime) is
 * counted under its own name.
 */
export function scriptContributors(distDir: string, path: string): Map<string, number> {
  const file = join(distDir, path);
  const code = readFileSync(file, 'utf8');
  if (!existsSync(`${file}.map`)) return new Map([[basename(path), code.length]]);
  const lines = code.split('\n');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string };
  const bytes = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((mappedLine, index) => {
    const length = lines[index]?.length ?? 0;
    const segments = mappedLine
      .split(',')
      .filter(Boolean)
      .map((segment) => _vlqFields(segment));
    let column = 0;
    const starts = segments.map((fields) => {
      column += fields[0] ?? 0;
      if (fields.length >= 4) source += fields[1] ?? 0;
      return { column, source: fields.length >= 4 ? source : undefined };
    });
    starts.forEach((start, at) => {
      if (start.source === undefined) return;
      const name = contributorOf(map.sources[start.source] ?? '');
      const end = starts[at + 1]?.column ?? length;
      bytes.set(name, (bytes.get(name) ?? 0) + (end - start.column));
    });
  });
  return bytes;
}

/**
 * The biggest contributors to the scripts' bytes on the wire: each file's wire bytes shared out by
 * how much of its code each contributor is.
 */
export function biggestContributors(
  distDir: string,
  scripts: readonly FetchedScript[],
  count: number,
): Array<{ readonly name: string; readonly wireBytes: number }> {
  const total = new Map<string, number>();
  for (const script of scripts) {
    const parts = scriptContributors(distDir, script.path);
    const mapped = [...parts.values()].reduce((sum, part) => sum + part, 0);
    for (const [name, part] of parts) {
      total.set(name, (total.get(name) ?? 0) + (mapped === 0 ? 0 : (script.wireBytes * part) / mapped));
    }
  }
  return [...total]
    .map(([name, wireBytes]) => ({ name, wireBytes }))
    .sort((a, b) => b.wireBytes - a.wireBytes)
    .slice(0, count);
}
