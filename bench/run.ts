// Benchmarks: each prints its measurement as a ratio against a baseline measured in the same run.
// Nothing here asserts a time; every benchmark ends by itself (fixed runs, time budgets, timeouts).
import { addToCart } from './add-to-cart';
import { autoSizeTextFitting } from './auto-size-text';
import {
  backendAnswerBursts,
  backendBurst,
  backendDistinctKeyBursts,
  backendSavingBursts,
} from './backend-burst';
import { catalogReading } from './catalog-reading';
import { definitionReading } from './definition-reading';
import { entryChunkGzip } from './first-screen-javascript';
import { longListFirstFrame } from './long-list';
import { type BenchResult, formatResult, overBudget } from './report';
import { startToFirstScreen } from './startup';
import { tabTaps } from './tab-taps';
import { wholeCatalogCounts } from './whole-catalog-counts';
import { wholeCatalogOpening } from './whole-catalog-opening';

const benches: ReadonlyArray<() => BenchResult | BenchResult[] | Promise<BenchResult | BenchResult[]>> = [
  () => entryChunkGzip('dist'),
  () => definitionReading(1500),
  () => catalogReading(),
  () => wholeCatalogCounts(),
  () => wholeCatalogOpening(5),
  () => tabTaps(2_000),
  () => tabTaps(10_000),
  () => startToFirstScreen(5),
  () => longListFirstFrame(7),
  () => autoSizeTextFitting(50),
  () => addToCart(20),
  () => backendBurst(2_000, 100),
  () => backendAnswerBursts(2_000, 1_000, 6, 3),
  () => backendSavingBursts(2_000, 200, 10),
  () => backendDistinctKeyBursts(2_000, 1_000, 3),
];

let failed = false;
const overBudgets: string[] = [];
for (const bench of benches) {
  try {
    const results = await bench();
    for (const result of Array.isArray(results) ? results : [results]) {
      console.log(formatResult(result));
      const over = overBudget(result);
      if (over) {
        console.log(over);
        overBudgets.push(over);
      }
    }
  } catch (error) {
    failed = true;
    console.error(
      `benchmark failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
  }
}
// Repeated at the end, where it cannot be missed; a result over its budget fails the run.
for (const over of overBudgets) console.error(over);
process.exit(failed || overBudgets.length > 0 ? 1 : 0);
