import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib';
import {
  biggestContributors,
  type FetchedScript,
  firstScreenScriptBudgetKb,
} from '../e2e/first-screen-scripts';
import type { BenchResult } from './report';

// A chunk's static imports are the statements it opens with; `import()` calls further in are not.
const leadingImport =
  /\s*import\s*(?:[\w$]+\s*,?\s*)?(?:\*\s*as\s*[\w$]+|\{[^}]*\})?\s*(?:from\s*)?["']([^"']+)["']\s*;?/y;

function staticImports(code: string): string[] {
  const found: string[] = [];
  leadingImport.lastIndex = 0;
  for (let match = leadingImport.exec(code); match; match = leadingImport.exec(code)) found.push(match[1]!);
  return found;
}

/**
 * The page's module entries. Not its module preloads: those are fetched beside the entry but run only
 * when a later `import()` asks for them (the launch chunk), and the first-screen figure counts them.
 */
function entryScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]!);
}

/** Everything the start runs before any `import()`: the entries and their static imports. */
export function firstScreenChunks(distDir: string): Set<string> {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const seen = new Set<string>();
  const pending = entryScripts(html).map((src) => posix.normalize(src.replace(/^\//, '')));
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(distDir, file), 'utf8');
    for (const specifier of staticImports(code)) {
      if (!specifier.startsWith('.') && !specifier.startsWith('/')) continue;
      const target = specifier.startsWith('/')
        ? specifier.slice(1)
        : posix.join(posix.dirname(file), specifier);
      pending.push(posix.normalize(target));
    }
  }
  return seen;
}

function allJavaScript(distDir: string, dir = ''): string[] {
  return readdirSync(join(distDir, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = dir ? posix.join(dir, entry.name) : entry.name;
    if (entry.isDirectory()) return allJavaScript(distDir, path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

/** All JavaScript of the build, brotli-compressed as the sample back end sends it (quality 5). */
function allJavaScriptBrotli(distDir: string): number {
  return allJavaScript(distDir).reduce(
    (sum, file) =>
      sum +
      brotliCompressSync(readFileSync(join(distDir, file)), {
        params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 },
      }).length,
    0,
  );
}

/**
 * The scripts the browser fetched for the first screen (from its network log), on the wire, against
 * the budget; the note names the files and the biggest contributors by source map, so a regression
 * names itself. Baseline: all JavaScript of the build, compressed the same way.
 */
export function firstScreenJavaScript(scripts: readonly FetchedScript[], distDir = 'dist'): BenchResult {
  const wireKb = scripts.reduce((sum, script) => sum + script.wireBytes, 0) / 1000;
  const biggest = biggestContributors(distDir, scripts, 10)
    .map((part) => `${part.name} ${(part.wireBytes / 1000).toFixed(1)}`)
    .join(', ');
  const files = scripts.map((script) => posix.basename(script.path)).join(', ');
  return {
    name: 'first-screen JavaScript, on the wire',
    value: wireKb,
    baseline: allJavaScriptBrotli(distDir) / 1000,
    unit: 'kB',
    note: `budget ${firstScreenScriptBudgetKb} kB (${wireKb <= firstScreenScriptBudgetKb ? 'within' : 'over'}); ${scripts.length} files: ${files}; biggest (kB): ${biggest}; baseline all JavaScript of the build, brotli`,
    budget: firstScreenScriptBudgetKb,
  };
}

/** The budget of the entry chunk, gzipped: what the start-up loads before any `import()`. */
export const entryChunkBudgetKb = 120;

/**
 * The entry chunk with its static imports, gzipped as a server sends it (zlib's default level), in kB
 * of 1000 bytes, against all JavaScript of the build gzipped the same way.
 */
export function entryChunkGzip(distDir = 'dist'): BenchResult {
  const first = firstScreenChunks(distDir);
  const gzipped = (file: string) => gzipSync(readFileSync(join(distDir, file))).length;
  const firstBytes = [...first].reduce((sum, file) => sum + gzipped(file), 0);
  const allBytes = allJavaScript(distDir).reduce((sum, file) => sum + gzipped(file), 0);
  return {
    name: 'entry chunk, gzip',
    value: firstBytes / 1000,
    baseline: allBytes / 1000,
    unit: 'kB',
    note: `budget ${entryChunkBudgetKb} kB (${firstBytes / 1000 <= entryChunkBudgetKb ? 'within' : 'over'}); baseline all JavaScript of the build, gzip`,
    budget: entryChunkBudgetKb,
  };
}
