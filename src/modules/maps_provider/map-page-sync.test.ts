/*
 * Drives MapPageSync with a fake camera and a fake row of pages under fake timers. Both fakes
 * record what they are asked to do and hand back promises that stay open until the test ends them,
 * so a test can let the pages arrive while the camera is still travelling. That matters because a
 * far jump is over when both halves are done, and page reports and taps are ignored until then.
 * The 100 ms delay before the first camera move is stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../common/completer/completer';
import { Geolocation } from '../../data/branch/geolocation';
import type { MapController } from './map-controller';
import type { BoundingBox, CameraPosition, MapAnimation } from './map-entities';
import { isFarJump, MapPageSync, type MapPages } from './map-page-sync';
import { MapPosition } from './map-position';

/**
 * The two shapes are told apart by the 'box' key: a move to a point has a zoom, a move to bounds
 * has none.
 */
type Move =
  | { readonly to: [number, number]; readonly zoom: number; readonly ms: number }
  | { readonly box: [number, number, number, number]; readonly ms: number };

/** A camera whose moves end when the test says so. */
class FakeMap implements MapController {
  readonly moves: Move[] = [];
  private readonly running: Completer<void>[] = [];

  moveCamera(position: CameraPosition, animation: MapAnimation): Promise<void> {
    this.moves.push({
      to: [position.target.latitude, position.target.longitude],
      zoom: position.zoom,
      ms: animation.durationMs,
    });
    return this.run();
  }

  moveCameraBounds(box: BoundingBox, animation: MapAnimation): Promise<void> {
    this.moves.push({
      box: [box.southWest.latitude, box.southWest.longitude, box.northEast.latitude, box.northEast.longitude],
      ms: animation.durationMs,
    });
    return this.run();
  }

  private run(): Promise<void> {
    const move = new Completer<void>();
    this.running.push(move);
    return move.promise;
  }

  endMoves(): void {
    // Taking the moves out of the list before completing them means a second call ends just the
    // moves begun since, and no completer is completed twice.
    for (const move of this.running.splice(0)) move.complete();
  }
}

/** A row of pages whose scroll ends when the test says so. */
class FakePages implements MapPages {
  page = 0;
  readonly scrolls: number[] = [];
  private scroll: Completer<void> | undefined;

  /**
   * The page stays where it is until arrive() is called, so the sync sees the old page while the
   * scroll is under way.
   */
  animateToPage(index: number): Promise<void> {
    this.scrolls.push(index);
    this.scroll = new Completer<void>();
    return this.scroll.promise;
  }

  /** The scroll arrives, passing each page on the way. */
  arrive(sync: MapPageSync): void {
    const target = this.scrolls.at(-1) ?? this.page;
    const step = target > this.page ? 1 : -1;
    // Reports every page passed, the target included: from 0 to 5 the sync hears 1, 2, 3, 4, 5.
    // The scroll completes after the loop, so a far jump is still pending during all of these
    // reports.
    while (this.page !== target) {
      this.page += step;
      sync.onPageChanged(this.page);
    }
    this.scroll?.complete();
  }
}

/**
 * Place i lies at latitude 50 + i and longitude 30 + i, so b5 is expected at 55, 35.
 */
const positions = [0, 1, 2, 3, 4, 5].map((i) => new MapPosition(`b${i}`, new Geolocation(50 + i, 30 + i)));

function setUp(places: readonly MapPosition[] = positions) {
  const map = new FakeMap();
  const pages = new FakePages();
  const rebuild = vi.fn();
  const sync = new MapPageSync(places, pages, rebuild);
  return { map, pages, rebuild, sync };
}

/**
 * Advancing by zero fires no later timer but lets waiting promise callbacks run, which the sync
 * needs to mark its camera and pages as done.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('MapPageSync', () => {
  beforeEach(() => {
    // Must come before onMapCreated, whose setTimeout would otherwise run on the real clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, readonly MapPosition[], Move[]]>([
    ['no places: the camera stays', [], []],
    ['one place: to it at zoom 15', [positions[2]!], [{ to: [52, 32], zoom: 15, ms: 500 }]],
    [
      'several places: their box, with more room to the south',
      [
        new MapPosition('a', new Geolocation(55.7, 37.5)),
        new MapPosition('b', new Geolocation(55.8, 37.7)),
        new MapPosition('c', new Geolocation(55.75, 37.6)),
      ],
      [{ box: [55.63, 37.49, 55.82, 37.71], ms: 500 }],
    ],
  ])('first camera, 100 ms after the map is made: %s', async (_name, places, expected) => {
    const { map, sync } = setUp(places);
    sync.onMapCreated(map);
    await vi.advanceTimersByTimeAsync(99);
    expect(map.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(map.moves).toHaveLength(expected.length);
    const [move] = map.moves;
    const [wanted] = expected;
    // Bounds are sums of decimals, such as 55.7 - 0.07 for the south edge, and may differ from
    // 55.63 in the last binary digits, so they are compared to ten places. Point moves are whole
    // numbers and can be compared exactly.
    if (move && wanted && 'box' in move && 'box' in wanted) {
      move.box.forEach((value, i) => {
        expect(value).toBeCloseTo(wanted.box[i]!, 10);
      });
      expect(move.ms).toBe(wanted.ms);
    } else {
      expect(map.moves).toEqual(expected);
    }
  });

  it.each([
    [0, 5, true],
    [0, 1, false],
    [0, 2, true],
    [3, 1, true],
    [2, 2, false],
  ])('a change from page %i to %i waits: %s', (from, to, waits) => {
    expect(isFarJump(from, to)).toBe(waits);
  });

  it('goes straight to a far placemark: one camera move, the pages on the way and taps ignored', async () => {
    const { map, pages, sync } = setUp();
    sync.onMapCreated(map);
    await vi.advanceTimersByTimeAsync(100);
    // Ends the first camera move and empties the record, so the moves checked below belong to the
    // jump alone.
    map.endMoves();
    map.moves.length = 0;

    sync.onPlacemarkTapped('b5');
    // Selected from the start of the scroll.
    expect(sync.selectedIndex).toBe(5);
    expect(pages.scrolls).toEqual([5]);
    expect(map.moves).toEqual([{ to: [55, 35], zoom: 15, ms: 1000 }]);
    // Page 0 to 5 is a far jump, so this tap is dropped while it is pending. The pages reported on
    // arrival are dropped too, which keeps the camera at one move.
    sync.onPlacemarkTapped('b1');
    pages.arrive(sync);
    await settle();
    expect(map.moves).toHaveLength(1);
    expect(pages.scrolls).toEqual([5]);
    // The camera is still on its way: the change is not over.
    sync.onPlacemarkTapped('b3');
    expect(pages.scrolls).toEqual([5]);

    // The second half of the jump: the pages were already done, so the camera's arrival completes
    // the change and clears the target. The next tap, from page 5 to 3, is then accepted.
    map.endMoves();
    await settle();
    expect(sync.targetPage).toBeUndefined();
    sync.onPlacemarkTapped('b3');
    expect(pages.scrolls).toEqual([5, 3]);
  });

  it('follows the next placemark twice: by the tap and by the page it brings', async () => {
    const { map, pages, sync } = setUp();
    sync.onMapCreated(map);
    sync.onPlacemarkTapped('b1');
    // From 0 to 1 is a distance of one, so nothing is pending and the page report on arrival moves
    // the camera again. The first camera is absent from the moves because the clock never reaches
    // its 100 ms.
    expect(sync.targetPage).toBeUndefined();
    pages.arrive(sync);
    expect(map.moves).toEqual([
      { to: [51, 31], zoom: 15, ms: 1000 },
      { to: [51, 31], zoom: 15, ms: 1000 },
    ]);
  });

  it('moves the camera to a swiped page in 1 s and selects its placemark', () => {
    const { map, pages, rebuild, sync } = setUp();
    sync.onMapCreated(map);
    // The page is set before the report, as in a real row: the distance is then 0, no change is
    // pending, and the selected index is read from the page in view.
    pages.page = 1;
    sync.onPageChanged(1);
    expect(map.moves).toEqual([{ to: [51, 31], zoom: 15, ms: 1000 }]);
    expect(sync.selectedIndex).toBe(1);
    expect(rebuild).toHaveBeenCalled();
  });

  it('ignores a tap on an id no place has, and moves no camera before the map exists', async () => {
    const { map, pages, sync } = setUp();
    sync.onPlacemarkTapped('nowhere');
    expect(pages.scrolls).toEqual([]);
    sync.onPlacemarkTapped('b4');
    expect(pages.scrolls).toEqual([4]);
    pages.arrive(sync);
    // With no map the camera half resolves at once, so the pages' arrival alone completes the
    // jump.
    await settle();
    // Without a camera to wait for, the jump is over when the pages arrive.
    expect(sync.targetPage).toBeUndefined();
    sync.onMapCreated(map);
    await vi.advanceTimersByTimeAsync(100);
    expect(map.moves).toHaveLength(1);
    // A map that comes late still opens on the box of all places, not on the page in view.
    expect(map.moves[0]).toHaveProperty('box');
  });

  it('when the view goes away: the change under way ends and the first camera never comes', async () => {
    const { map, sync } = setUp();
    sync.onPlacemarkTapped('b5');
    expect(sync.targetPage).toBe(5);
    sync.onMapCreated(map);
    // The map is created first so that its timer is already set and dispose has something to
    // cancel. The pages never arrive here, so the change can end through dispose alone.
    sync.dispose();
    expect(sync.targetPage).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(map.moves).toEqual([]);
  });
});
