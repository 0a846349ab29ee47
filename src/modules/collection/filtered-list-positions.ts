// Where the sections of a sectioned list sit and how a tab-driven scroll finds one, apart from the
// view: the view measures and scrolls, these rules decide.

/** What is known of one section's position: an offset of the whole scroll view. */
export interface FilterPosition {
  estimated?: number;
  determined?: number;
}

/**
 * The height a row of one kind (a header, an item) is given until it is measured: the mean of the
 * rows of that kind measured so far, the fallback while none is. The first row alone misleads: it is
 * often measured before its content (a picture sized by its width) is in.
 */
export function rowSizeEstimate(measured: Iterable<number>, fallback: number): number {
  let sum = 0;
  let count = 0;
  for (const size of measured) {
    sum += size;
    count++;
  }
  return count === 0 ? fallback : Math.round(sum / count);
}

/**
 * Estimates from the first section's header height H and the first item's height h: the first
 * section at 0, each next one H plus h per item of the one before further down.
 */
export function estimatePositions(
  itemCounts: readonly number[],
  headerHeight: number,
  itemHeight: number,
): number[] {
  const estimates: number[] = [];
  for (let index = 0; index < itemCounts.length; index++) {
    estimates.push(
      index === 0 ? 0 : estimates[index - 1]! + headerHeight + itemHeight * itemCounts[index - 1]!,
    );
  }
  return estimates;
}

/**
 * Records a built header's real position and moves the estimates of every later undetermined section
 * by the error found.
 */
export function applyDeterminedPosition(positions: FilterPosition[], index: number, position: number): void {
  const entry = positions[index];
  if (!entry) return;
  const difference = position - (entry.estimated ?? position);
  entry.determined = position;
  for (let later = index + 1; later < positions.length; later++) {
    const next = positions[later]!;
    if (next.determined === undefined && next.estimated !== undefined) next.estimated += difference;
  }
}

/** The last section whose known position is at most the offset; −1 for none. */
export function nextFilterIndex(positions: readonly FilterPosition[], offset: number, tolerance = 0): number {
  for (let index = positions.length - 1; index >= 0; index--) {
    const determined = positions[index]!.determined;
    if (determined !== undefined && determined <= offset + tolerance) return index;
  }
  return -1;
}

/** The section before the first whose known position is at least the offset; below 0 for none. */
export function prevFilterIndex(positions: readonly FilterPosition[], offset: number, tolerance = 0): number {
  const first = positions.findIndex((p) => p.determined !== undefined && p.determined >= offset - tolerance);
  return first - 1;
}

/** The very end of the content, where the last tab is selected whatever section begins above. */
const _atEnd = (offset: number, maxOffset: number, tolerance: number): boolean =>
  offset >= maxOffset - tolerance;

/** The section the list shows at an offset: the last one at the very end, else the last one begun. */
export function listedFilterIndex(
  positions: readonly FilterPosition[],
  offset: number,
  maxOffset: number,
  tolerance = 0,
): number {
  return _atEnd(offset, maxOffset, tolerance)
    ? positions.length - 1
    : nextFilterIndex(positions, offset, tolerance);
}

export interface TabFollowInput {
  readonly positions: readonly FilterPosition[];
  readonly offset: number;
  readonly lastOffset: number;
  readonly maxOffset: number;
  readonly selected: number;
  /** Sub-pixel slack of the browser's offsets. */
  readonly tolerance?: number;
}

/**
 * The tab to select after a scroll (none: keep it) and the offset to remember. At the very end the
 * last tab, and the remembered offset stays.
 */
export function followedTab({
  positions,
  offset,
  lastOffset,
  maxOffset,
  selected,
  tolerance = 0,
}: TabFollowInput): { readonly tab: number | undefined; readonly lastOffset: number } {
  if (_atEnd(offset, maxOffset, tolerance)) {
    const last = positions.length - 1;
    return { tab: last >= 0 && last !== selected ? last : undefined, lastOffset };
  }
  let candidate: number | undefined;
  if (offset > lastOffset) candidate = nextFilterIndex(positions, offset, tolerance);
  else if (offset < lastOffset) candidate = prevFilterIndex(positions, offset, tolerance);
  const tab = candidate !== undefined && candidate >= 0 && candidate !== selected ? candidate : undefined;
  return { tab, lastOffset: offset };
}

/**
 * Where a search for an unbuilt section starts: from the nearest determined section on the way when
 * that is closer than the estimate, else from the estimate.
 */
export function searchStart(
  positions: readonly FilterPosition[],
  target: number,
  previousTab: number,
): { readonly index: number; readonly position: number } {
  const estimate = positions[target]?.estimated ?? 0;
  if (previousTab < target) {
    for (let index = target - 1; index >= 0; index--) {
      const determined = positions[index]!.determined;
      if (determined === undefined) continue;
      return estimate < determined ? { index, position: determined } : { index: target, position: estimate };
    }
    return { index: target, position: estimate };
  }
  for (let index = target + 1; index < positions.length; index++) {
    const determined = positions[index]!.determined;
    if (determined === undefined) continue;
    return index === previousTab ? { index: target, position: estimate } : { index, position: determined };
  }
  return { index: target, position: estimate };
}

/** Whether the search steps down (forward) from its start. */
export function searchesForward(
  positions: readonly FilterPosition[],
  target: number,
  startIndex: number,
  listPosition: number,
): boolean {
  if (target < startIndex) return false;
  if (target > startIndex) return true;
  return nextFilterIndex(positions, listPosition) < target;
}

/** Each search step lasts half the one before, rounded, and never less than 10 ms. */
export function nextStepDuration(durationMs: number): number {
  if (durationMs <= 10) return durationMs;
  return Math.max(10, Math.round(durationMs / 2));
}

export type ScrollCurve = 'easeInOut' | 'easeIn' | 'easeOut' | 'linear';

/** What the search needs of the list. */
export interface SectionSearchView {
  readonly positions: readonly FilterPosition[];
  /** The tab selected before the latest change. */
  readonly previousTab: number;
  /** The viewport's height. */
  viewportHeight(): number;
  /** The scroll offset less everything above the sections, never below minus the tab bar's height. */
  listPosition(): number;
  isBuilt(index: number): boolean;
  /** The scroll offset. */
  offset(): number;
  /**
   * Estimates the undetermined sections again from what has been measured so far: where the list
   * itself now places their headers.
   */
  refreshEstimates(): void;
  /** Settles when what the last move built has been laid out, measured and its headers determined. */
  settle(): Promise<void>;
  /** Measures a built header and records its position. */
  determine(index: number): number;
  scrollTo(offset: number, durationMs: number, curve: ScrollCurve): Promise<void>;
  /** Sets the tab from the offset on the next turn of the event loop. */
  scheduleTabUpdate(): void;
  log(message: string): void;
}

/** A move to an estimate further than this many viewports is a jump, not an animation. */
export const jumpViewports = 2;

export interface SearchStepInput {
  /** The target's estimate as re-estimated after the last move. */
  readonly estimate: number | undefined;
  readonly offset: number;
  readonly listPosition: number;
  /** A viewport, forward or backward. */
  readonly step: number;
  readonly previousTarget: number | undefined;
  readonly tolerance?: number;
}

/**
 * Where the next search step goes: straight to the target's new estimate when that lies ahead and
 * was not tried already (a jump over any distance), else one viewport on.
 */
export function nextSearchTarget({
  estimate,
  offset,
  listPosition,
  step,
  previousTarget,
  tolerance = 1,
}: SearchStepInput): number {
  const ahead =
    estimate !== undefined && (step > 0 ? estimate > offset + tolerance : estimate < offset - tolerance);
  if (ahead && estimate !== previousTarget) return estimate;
  return listPosition + step;
}

/**
 * Finds the position of a section whose header was never built: to its estimate first; then, while
 * it is still not built, to its estimate as corrected by what each move measured, or a viewport on
 * when that gives nothing new, each step shorter, until the header is built or the view cannot move.
 */
export async function searchForPosition(
  view: SectionSearchView,
  target: number,
): Promise<number | undefined> {
  view.log(`Start searching for ${target}...`);
  view.refreshEstimates();
  const start = searchStart(view.positions, target, view.previousTab);
  view.log(`Scrolling to estimated position ${start.position}...`);
  // An animation over many screens shows nothing but costs a frame of new rows each: jump there.
  const far = Math.abs(start.position - view.offset()) > jumpViewports * view.viewportHeight();
  await view.scrollTo(start.position, far ? 0 : 400, 'easeIn');
  await view.settle();
  const determined = () => view.positions[target]?.determined;
  if (determined() === undefined) {
    const forward = searchesForward(view.positions, target, start.index, view.listPosition());
    const step = forward ? view.viewportHeight() : -view.viewportHeight();
    let duration = 400;
    let previousTarget: number | undefined;
    while (determined() === undefined) {
      view.refreshEstimates();
      const nextTarget = nextSearchTarget({
        estimate: view.positions[target]?.estimated,
        offset: view.offset(),
        listPosition: view.listPosition(),
        step,
        previousTarget,
      });
      if (nextTarget === previousTarget) {
        view.scheduleTabUpdate();
        break;
      }
      // A corrected estimate is jumped to; a viewport step keeps its shrinking duration.
      const jump = nextTarget !== view.listPosition() + step;
      duration = jump ? duration : nextStepDuration(duration);
      view.log(`Searching... Scrolling to ${nextTarget}...`);
      const before = view.offset();
      await view.scrollTo(nextTarget, jump ? 0 : duration, 'linear');
      await view.settle();
      if (determined() === undefined && view.isBuilt(target)) view.determine(target);
      previousTarget = nextTarget;
      // The view could not move (an estimate past the end): nothing more to find.
      if (determined() === undefined && Math.abs(view.offset() - before) <= 1) {
        view.scheduleTabUpdate();
        break;
      }
    }
  }
  const found = determined();
  view.log(`Found ${found ?? 'null'}`);
  return found;
}
