// Benchmarks: each prints its measurement as a ratio against a baseline measured in the same run.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

interface BenchResult {
  readonly name: string;
  readonly value: number;
  readonly baseline: number;
  readonly unit: string;
}

function report(result: BenchResult): void {
  const ratio = result.value / result.baseline;
  console.log(
    `${result.name}: ${result.value.toFixed(2)} ${result.unit} (baseline ${result.baseline.toFixed(2)} ${result.unit}, ratio ${ratio.toFixed(2)})`,
  );
}

/** JavaScript shipped for the first screen: the entry chunk against the whole build's JavaScript. */
function firstScreenJavaScript(): BenchResult {
  const assets = join('dist', 'assets');
  const files = readdirSync(assets).filter((name) => name.endsWith('.js'));
  const sizes = files.map((name) => ({ name, size: statSync(join(assets, name)).size }));
  const entry = sizes
    .filter((file) => file.name.startsWith('index-'))
    .reduce((sum, file) => sum + file.size, 0);
  const all = sizes.reduce((sum, file) => sum + file.size, 0);
  return { name: 'first-screen JavaScript', value: entry / 1024, baseline: all / 1024, unit: 'KiB' };
}

const benches: ReadonlyArray<() => BenchResult | Promise<BenchResult>> = [firstScreenJavaScript];

for (const bench of benches) report(await bench());
