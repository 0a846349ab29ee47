/** One measurement beside the baseline it is read against, both taken in the same run. */
export interface BenchResult {
  readonly name: string;
  readonly value: number;
  readonly baseline: number;
  readonly unit: string;
  /** What the value and the baseline are, for the reader of the output. */
  readonly note?: string;
  /** The most the value may be; the bench run fails when it is more. */
  readonly budget?: number;
}

/** The line that names a result over its budget; undefined when it is within it or has none. */
export function overBudget(result: BenchResult): string | undefined {
  if (result.budget === undefined || result.value <= result.budget) return undefined;
  return `OVER BUDGET: ${result.name} is ${result.value.toFixed(2)} ${result.unit}, budget ${result.budget} ${result.unit}`;
}

export function formatResult(result: BenchResult): string {
  const ratio = result.value / result.baseline;
  const note = result.note ? `  [${result.note}]` : '';
  return `${result.name}: ${result.value.toFixed(2)} ${result.unit} (baseline ${result.baseline.toFixed(2)} ${result.unit}, ratio ${ratio.toFixed(2)})${note}`;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
