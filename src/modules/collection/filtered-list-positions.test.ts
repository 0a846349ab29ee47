/*
 * Checks the position rules of a sectioned list without a browser: the estimates, the tab that
 * follows a scroll, the start and direction of a search, and the search itself. The first groups
 * call pure functions with small position arrays. The last group mostly runs the whole search
 * against a fake list held in closure variables, where a scroll sets the offset and settling then
 * determines whatever is built around it. Estimates there deliberately disagree with real
 * positions, so each test can fix how many moves the search needs.
 */
import { describe, expect, it } from 'vitest';
import {
  applyDeterminedPosition,
  estimatePositions,
  type FilterPosition,
  followedTab,
  nextSearchTarget,
  nextStepDuration,
  rowSizeEstimate,
  type SectionSearchView,
  searchesForward,
  searchForPosition,
  searchStart,
} from './filtered-list-positions';

/**
 * An undefined argument becomes an empty entry, with no estimate either, yet it still takes up an
 * index.
 */
const known = (...determined: Array<number | undefined>): FilterPosition[] =>
  determined.map((value) => (value === undefined ? {} : { determined: value }));

describe('estimates', () => {
  it('one filter is estimated at 0 and nothing more', () => {
    expect(estimatePositions([5], 40, 100)).toEqual([0]);
    expect(estimatePositions([], 40, 100)).toEqual([]);
  });

  it('each section lies a header and its items below the one before', () => {
    // Each estimate adds the section before: 0 + 40 + 2·100 = 240, 240 + 40 + 0 = 280, 280 + 40 +
    // 3·100 = 620. The last count places nothing.
    expect(estimatePositions([2, 0, 3, 1], 40, 100)).toEqual([0, 240, 280, 620]);
  });

  it.each([
    // A first card measured before its picture was in (44) no longer sizes the 280-high rest.
    ['the mean of the rows measured so far', [44, 283, 307, 295], 96, 232],
    ['rounded as measured sizes are', [283, 284], 96, 284],
    ['the fallback while none is measured', [], 96, 96],
  ])('an unmeasured row is sized by %s', (_name, measured, fallback, size) => {
    // The first row averages 929 / 4 = 232.25 to 232, the second 283.5 to 284. With no sizes the
    // fallback avoids dividing by zero.
    expect(rowSizeEstimate(measured, fallback)).toBe(size);
  });

  it('a built header moves the later undetermined estimates by its error', () => {
    const positions: FilterPosition[] = [
      { estimated: 0 },
      { estimated: 240 },
      { estimated: 280, determined: 400 },
      { estimated: 620 },
    ];
    // The error is 300 − 240 = 60, so the last estimate goes from 620 to 680. Section 2 is already
    // determined and keeps its estimate.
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
  // The end at 5000 is beyond the offsets in the table below, so those rows test direction alone.
  const follow = (offset: number, lastOffset: number, selected = 1) =>
    followedTab({ positions, offset, lastOffset, maxOffset: 5000, selected });

  // Scrolling down takes the last section at or above the offset; scrolling up takes the one
  // before the first section at or below it. At 1000 going up that is 2 − 1 = 1, already selected,
  // so no tab is returned. At −10 it is −1, which is refused.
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
    // The end is tested before the direction, and the last tab comes from the array's length, so
    // section 3 is chosen although its position is unknown.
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

  // For target 3 from tab 0 the walk back meets 520, which is short of the estimate 1500, so the
  // estimate wins. The other rows walk on from the target to section 4, whose 1900 is used unless
  // section 4 is the previous tab.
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

  // The list position matters only when the start is the target. At 600 the last known section is
  // 1: below target 2, so forward, but not below target 1, so backward.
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
    // 12.5 rounds to 13; half of 13 rounds to 7 and is raised to 10, where the duration stays.
    expect(steps).toEqual([200, 100, 50, 25, 13, 10, 10, 10]);
  });

  /** A list of 200-high sections, 48 above them, a 600-high viewport, built 800 around the offset. */
  function fakeList(sections: number, maxOffset: number, learns = false) {
    // Estimates are 150 apart but real sections 200, so the shortfall grows by 50 a section:
    // section 20 is estimated at 3000 and lies at 4000.
    const positions: FilterPosition[] = Array.from({ length: sections }, (_, i) => ({ estimated: i * 150 }));
    const top = 48;
    let offset = 0;
    const log: string[] = [];
    const scrolls: Array<[number, number, string]> = [];
    let tabUpdates = 0;
    let refreshes = 0;
    const real = (index: number) => index * 200 + top - 48;
    const view: SectionSearchView = {
      positions,
      previousTab: 0,
      viewportHeight: () => 600,
      listPosition: () => Math.max(offset - top, -48),
      isBuilt: (index) => Math.abs(real(index) - offset) <= 800,
      offset: () => offset,
      refreshEstimates: () => {
        refreshes++;
        if (!learns) return;
        // What a move measured puts every undetermined section where it really is.
        for (const [index, position] of positions.entries()) {
          // Before the first move the offset is 0 and nothing is corrected, so the search still
          // opens with the wrong estimate.
          if (position.determined === undefined && offset > 0) position.estimated = real(index);
        }
      },
      settle: async () => {
        for (const [index, position] of positions.entries()) {
          // Going through the view lets a test that replaces `isBuilt` change what settling
          // determines.
          if (position.determined === undefined && view.isBuilt(index)) view.determine(index);
        }
      },
      determine: (index) => {
        positions[index]!.determined = real(index);
        return real(index);
      },
      scrollTo: async (to, duration, curve) => {
        scrolls.push([to, duration, curve]);
        // The offset is clamped as a real scroll would be, while the log above keeps the requested
        // target.
        offset = Math.min(Math.max(0, to), maxOffset);
      },
      scheduleTabUpdate: () => tabUpdates++,
      log: (line) => log.push(line),
    };
    // The counters are returned as functions because plain numbers would be copied here, before
    // the search runs.
    return { view, log, scrolls, tabUpdates: () => tabUpdates, refreshes: () => refreshes };
  }

  it('animates to a near estimate and finds the header built there', async () => {
    const list = fakeList(30, 10_000);
    expect(await searchForPosition(list.view, 3)).toBe(600);
    // 450 is within two viewports (1200), so the move is animated. Section 3 at 600 is then 150
    // away, hence built, and the loop is not entered.
    expect(list.scrolls).toEqual([[450, 400, 'easeIn']]);
  });

  it('jumps to a far estimate, then steps a viewport at a time, each shorter, until the header is built', async () => {
    const list = fakeList(30, 10_000);
    expect(await searchForPosition(list.view, 20)).toBe(4000);
    // From 3000 section 20 is 1000 away, outside the built 800. The estimate is no longer ahead,
    // so the step is 3000 − 48 + 600 = 3552, at half of 400 ms.
    expect(list.scrolls).toEqual([
      [3000, 0, 'easeIn'],
      [3552, 200, 'linear'],
    ]);
    expect(list.log).toEqual([
      'Start searching for 20...',
      'Scrolling to estimated position 3000...',
      'Searching... Scrolling to 3552...',
      'Found 4000',
    ]);
  });

  it('jumps straight to the estimate that the last move corrected, however far, in place of a viewport step', async () => {
    // Built only 100 around the offset: the first estimate (4350) misses section 29 (5800).
    const list = fakeList(40, 20_000, true);
    list.view.isBuilt = (index) => Math.abs(index * 200 - list.view.offset()) <= 100;
    expect(await searchForPosition(list.view, 29)).toBe(5800);
    expect(list.scrolls).toEqual([
      [4350, 0, 'easeIn'],
      [5800, 0, 'linear'],
    ]);
    // One refresh before the start is chosen, one before the single loop step.
    expect(list.refreshes()).toBe(2);
  });

  it.each([
    ['forward to an estimate ahead', { estimate: 9000, offset: 1000, step: 600 }, 9000],
    ['backward to an estimate behind', { estimate: 200, offset: 1000, step: -600 }, 200],
    [
      'a viewport on when the estimate is where the view is',
      { estimate: 1000, offset: 1000, step: 600 },
      1552,
    ],
    ['a viewport on when the estimate lies the other way', { estimate: 500, offset: 1000, step: 600 }, 1552],
    [
      'a viewport on when the estimate was tried already',
      { estimate: 9000, offset: 1000, step: 600, previousTarget: 9000 },
      1552,
    ],
    ['a viewport on without an estimate', { estimate: undefined, offset: 1000, step: 600 }, 1552],
  ])('the next step goes %s', (_name, input, next) => {
    // The row is spread last so that its own `previousTarget` replaces the undefined one. A
    // viewport on is 952 + 600 = 1552.
    expect(nextSearchTarget({ listPosition: 952, previousTarget: undefined, ...input })).toBe(next);
  });

  it('a view that cannot move on ends the search without a position and sets the tab later', async () => {
    const list = fakeList(30, 1000);
    // Both moves are clamped to 1000, while section 29 lies at 5800. The second leaves the offset
    // unchanged, which ends the loop.
    expect(await searchForPosition(list.view, 29)).toBeUndefined();
    // To the estimate past the end, then once more to it from where the view stopped.
    expect(list.scrolls).toEqual([
      [4350, 0, 'easeIn'],
      [4350, 0, 'linear'],
    ]);
    expect(list.tabUpdates()).toBe(1);
    expect(list.log.at(-1)).toBe('Found null');
  });
});
