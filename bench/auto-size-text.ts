import { performance } from 'node:perf_hooks';
import { fitFontSize, type ResolvedFont, type TextMeasurer } from '../src/common/ui/text/text-measure';
import { type BenchResult, median } from './report';

/**
 * A measurer whose cost grows with the text, as a canvas's does: it adds up the widths of the
 * characters (narrow, wide and blank ones differ).
 */
const measurer: TextMeasurer = {
  lineWidth(text, font) {
    let width = 0;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      width += code === 32 ? 0.28 : code % 3 === 0 ? 0.62 : 0.5;
    }
    return width * font.fontSize + font.letterSpacing * text.length;
  },
};

const buttonFont: ResolvedFont = {
  fontFamily: 'sans-serif',
  fontSize: 16,
  fontWeight: '500',
  fontStyle: 'normal',
  letterSpacing: 0,
  lineHeight: 20,
};

function label(length: number): string {
  const words = ['Добавить', 'в', 'корзину', 'сейчас', 'и', 'оформить', 'заказ'];
  let text = '';
  for (let i = 0; text.length < length; i++) text += `${words[i % words.length]} `;
  return text.slice(0, length).trimEnd();
}

function timeFit(text: string, runs: number): number {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    fitFontSize({ text, font: buttonFont, maxWidth: 300, maxLines: 1, minFontSize: 12, measurer });
    times.push(performance.now() - started);
  }
  return median(times);
}

/** Fitting a one-line button label of 20,000 characters against fitting a short one. */
export function autoSizeTextFitting(runs = 50): BenchResult {
  const short = label(20);
  const long = label(20_000);
  timeFit(short, 5);
  timeFit(long, 5);
  return {
    name: 'auto-size text, 20,000-character label',
    value: timeFit(long, runs),
    baseline: timeFit(short, runs),
    unit: 'ms',
    note: 'fitting a one-line label at 16 px down to 12 px in 300 px: 20,000 characters vs 20 (median)',
  };
}
