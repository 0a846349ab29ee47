import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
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

/** The scripts the page loads by itself: module entries and module preloads. */
function entryScripts(html: string): string[] {
  const scripts = [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]!);
  const preloads = [...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map(
    (m) => m[1]!,
  );
  return [...scripts, ...preloads];
}

/** Everything the first screen loads before any `import()`: the entries and their static imports. */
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

/** JavaScript shipped for the first screen against all JavaScript of the build. */
export function firstScreenJavaScript(distDir = 'dist'): BenchResult {
  const first = firstScreenChunks(distDir);
  const size = (file: string) => statSync(join(distDir, file)).size;
  const firstBytes = [...first].reduce((sum, file) => sum + size(file), 0);
  const all = allJavaScript(distDir);
  const allBytes = all.reduce((sum, file) => sum + size(file), 0);
  return {
    name: 'first-screen JavaScript',
    value: firstBytes / 1024,
    baseline: allBytes / 1024,
    unit: 'KiB',
    note: `${first.size} of ${all.length} chunks: ${[...first].map((file) => posix.basename(file)).join(', ')}`,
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
