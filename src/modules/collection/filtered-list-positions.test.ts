import { describe, expect, it } from 'vitest';
import {
  applyDeterminedPosition,
  estimatePositions,
  type FilterPosition,
  followedTab,
  nextStepDuration,
  type SectionSearchView,
  searchesForward,
  searchForPosition,
  searchStart,
} from './filtered-list-positions';

const known = (...determined: Array<number | undefined>): FilterPosition[] =>
  determined.map((value) => (value === undefined ? {} : { determined: value }));

describe('estimates', () => {
  it('one filter is estimated at 0 and nothing more', () => {
    expect(estimatePositions([5], 40, 100)).toEqual([0]);
    expect(estimatePositions([], 40, 100)).toEqual([]);
  });

  it('each section lies a header and its items below the one before', () => {
    expect(estimatePositions([2, 0, 3, 1], 40, 100)).toEqual([0, 240, 280, 620]);
  });

  it('a built header moves the later undetermined estimates by its error', () => {
    const positions: FilterPosition[] = [
      { estimated: 0 },
      { estimated: 240 },
      { estimated: 280, determined: 400 },
      { estimated: 620 },
    ];
    applyDeterminedPosition(positions, 1, 300);
    expect(positions).toEqual([
      { estimated: 0 },
      { estimated: 240, determined: 300 },
      { estimated: 280, determined: 400 },
      { estimated: 680 },
    ]);
  });
});

describe('the tab that follows the scroll', () => {
  const positions = known(0, 500, 1000, undefined);
  const follow = (offset: number, lastOffset: number, selected = 1) =>
    followedTab({ positions, offset, lastOffset, maxOffset: 5000, selected });

  it.each([
    ['down to exactly a section selects it', 1000, 900, 1, 2, 1000],
    ['down past the last known section keeps it', 3000, 2000, 2, undefined, 3000],
    ['up to exactly a section selects the one before', 1000, 1100, 1, undefined, 1000],
    ['up to exactly the second section selects the first', 500, 600, 1, 0, 500],
    ['up above the first section leaves the tab', -10, 0, 1, undefined, -10],
    ['no movement changes nothing', 700, 700, 0, undefined, 700],
  ])('%s', (_name, offset, lastOffset, selected, tab, remembered) => {
    expect(follow(offset, lastOffset, selected)).toEqual({ tab, lastOffset: remembered });
  });

  it('the very end selects the last tab and keeps the remembered offset', () => {
    expect(followedTab({ positions, offset: 5000, lastOffset: 10, maxOffset: 5000, selected: 1 })).toEqual({
      tab: 3,
      lastOffset: 10,
    });
  });
});

describe('where a search starts and which way it goes', () => {
  const positions: FilterPosition[] = [
    { estimated: 0, determined: 0 },
    { estimated: 500, determined: 520 },
    { estimated: 1000 },
    { estimated: 1500 },
    { estimated: 2000, determined: 1900 },
  ];

  it.each([
    ['forward from the estimate beyond the last known section', 3, 0, { index: 3, position: 1500 }],
    [
      'from the estimate when the known section after the target is the previous tab',
      2,
      4,
      { index: 2, position: 1000 },
    ],
    [
      'from the known section after the target when it was not the previous tab',
      2,
      3,
      { index: 4, position: 1900 },
    ],
    [
      'from the known section after the target when the target was the previous tab',
      3,
      3,
      { index: 4, position: 1900 },
    ],
  ])('%s', (_name, target, previousTab, start) => {
    expect(searchStart(positions, target, previousTab)).toEqual(start);
  });

  it('a known section before the target that lies beyond the estimate is the start', () => {
    const skewed: FilterPosition[] = [{ determined: 0 }, { determined: 1200 }, { estimated: 1000 }];
    expect(searchStart(skewed, 2, 0)).toEqual({ index: 1, position: 1200 });
  });

  it.each([
    ['target after the start', 3, 1, 0, true],
    ['target before the start', 1, 3, 0, false],
    ['start at the target, sections known above', 2, 2, 600, true],
    ['start at the target, the target itself known above', 1, 1, 600, false],
  ])('%s', (_name, target, startIndex, listPosition, forward) => {
    expect(searchesForward(positions, target, startIndex, listPosition)).toBe(forward);
  });
});

describe('the search', () => {
  it('steps last 200, 100, 50, 25, 13 and then 10 ms', () => {
    const steps: number[] = [];
    let duration = 400;
    for (let i = 0; i < 8; i++) {
      duration = nextStepDuration(duration);
      steps.push(duration);
    }
    expect(steps).toEqual([200, 100, 50, 25, 13, 10, 10, 10]);
  });

  /** A list of 200-high sections, 48 above them, a 600-high viewport, built 800 around the offset. */
  function fakeList(sections: number, maxOffset: number) {
    const positions: FilterPosition[] = Array.from({ length: sections }, (_, i) => ({ estimated: i * 150 }));
    const top = 48;
    let offset = 0;
    const log: string[] = [];
    const scrolls: Array<[number, number, string]> = [];
    let tabUpdates = 0;
    const real = (index: number) => index * 200 + top - 48;
    const view: SectionSearchView = {
      positions,
      previousTab: 0,
      viewportHeight: () => 600,
      listPosition: () => Math.max(offset - top, -48),
      isBuilt: (index) => Math.abs(real(index) - offset) <= 800,
      determine: (index) => {
        positions[index]!.determined = real(index);
        return real(index);
      },
      scrollTo: async (to, duration, curve) => {
        scrolls.push([to, duration, curve]);
        offset = Math.min(Math.max(0, to), maxOffset);
      },
      scheduleTabUpdate: () => tabUpdates++,
      log: (line) => log.push(line),
    };
    return { view, log, scrolls, tabUpdates: () => tabUpdates };
  }

  it('steps a viewport at a time, each shorter, until the header is built', async () => {
    const list = fakeList(30, 10_000);
    expect(await searchForPosition(list.view, 20)).toBe(4000);
    expect(list.scrolls).toEqual([
      [3000, 400, 'easeIn'],
      [3552, 200, 'linear'],
    ]);
    expect(list.log).toEqual([
      'Start searching for 20...',
      'Scrolling to estimated position 3000...',
      'Searching... Scrolling to 3552...',
      'Found 4000',
    ]);
  });

  it('two equal targets end the search without a position and set the tab later', async () => {
    const list = fakeList(30, 1000);
    expect(await searchForPosition(list.view, 29)).toBeUndefined();
    expect(list.scrolls.map(([, duration]) => duration)).toEqual([400, 200]);
    expect(list.tabUpdates()).toBe(1);
    expect(list.log.at(-1)).toBe('Found null');
  });
});
