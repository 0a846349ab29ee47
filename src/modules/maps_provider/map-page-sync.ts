import { CompleterAncestor, CompleterUtils } from '../../common/execution/completers';
import type { MapController } from './map-controller';
import { CameraPosition, MapAnimation } from './map-entities';
import { cameraBoundsOf, type MapPosition } from './map-position';

/** The page a change is heading for. */
class _PageChange {
  constructor(readonly index: number) {}
}

/** Done when both the camera and the pages have arrived, or when completed directly. */
class _PageChangeCompleter extends CompleterAncestor<void> {
  private _mapDone = false;
  private _pagesDone = false;

  constructor(readonly change: _PageChange) {
    super();
  }

  setMapDone(): void {
    this._mapDone = true;
    this._completeWhenBoth();
  }

  setPagesDone(): void {
    this._pagesDone = true;
    this._completeWhenBoth();
  }

  private _completeWhenBoth(): void {
    if (this._mapDone && this._pagesDone) CompleterUtils.maybeComplete(this);
  }
}

/** Only a jump of two pages or more waits for its camera and pages before the next change. */
export function isFarJump(from: number, to: number): boolean {
  return Math.abs(to - from) >= 2;
}

/** What the sync needs of the row of pages. */
export interface MapPages {
  /** The page in view, rounded. */
  readonly page: number;
  animateToPage(index: number): Promise<void>;
}

const _firstCameraDelayMs = 100;
const _pageCamera = new MapAnimation(1000);
const _firstCamera = new MapAnimation(500);

/**
 * Keeps a map's placemarks and a row of pages in step: a tapped placemark scrolls the pages to its
 * page and the camera to its place, a page swiped to moves the camera there. While a far jump runs,
 * the pages it passes and further taps are not followed, so the camera goes straight to the place.
 */
export class MapPageSync {
  private _map: MapController | undefined;
  private _pending: _PageChangeCompleter | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;

  constructor(
    private positions: readonly MapPosition[],
    private readonly pages: MapPages,
    /** Asks the view to draw again, so the selected placemark follows. */
    private readonly rebuild: () => void,
  ) {}

  setPositions(positions: readonly MapPosition[]): void {
    this.positions = positions;
  }

  private get _isPending(): boolean {
    return this._pending !== undefined && !this._pending.isCompleted;
  }

  /** The page of the change under way; none when none is. */
  get targetPage(): number | undefined {
    return this._isPending ? this._pending?.change.index : undefined;
  }

  /** The placemark shown as selected. */
  get selectedIndex(): number {
    return this.targetPage ?? this.pages.page;
  }

  onMapCreated(controller: MapController): void {
    if (this._disposed) return;
    this._map = controller;
    if (this.positions.length === 0) return;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      const map = this._map;
      const only = this.positions.length === 1 ? this.positions[0] : undefined;
      if (!map) return;
      if (only) {
        void map.moveCamera(new CameraPosition(only.geolocation), _firstCamera);
        return;
      }
      const box = cameraBoundsOf(this.positions);
      if (box) void map.moveCameraBounds(box, _firstCamera);
    }, _firstCameraDelayMs);
  }

  onPlacemarkTapped(id: string): void {
    const index = this.positions.findIndex((position) => position.id === id);
    if (index < 0 || this._isPending) return;
    const change = this._makePageChange(index);
    this.rebuild();
    void this._moveCamera(index).then(() => change?.setMapDone());
    void this.pages.animateToPage(index).then(() => change?.setPagesDone());
  }

  onPageChanged(index: number): void {
    if (this._isPending) return;
    const change = this._makePageChange(index);
    this.rebuild();
    void this._moveCamera(index).then(() => {
      if (change) CompleterUtils.maybeComplete(change);
    });
  }

  /** The view went away: the change under way is over and the map is forgotten. */
  dispose(): void {
    this._disposed = true;
    if (this._timer !== undefined) clearTimeout(this._timer);
    if (this._pending) CompleterUtils.maybeComplete(this._pending);
    this._pending = undefined;
    this._map = undefined;
  }

  private _makePageChange(index: number): _PageChangeCompleter | undefined {
    if (!isFarJump(this.pages.page, index)) return undefined;
    const change = new _PageChangeCompleter(new _PageChange(index));
    this._pending = change;
    void change.future.then(() => this.rebuild());
    return change;
  }

  private async _moveCamera(index: number): Promise<void> {
    const position = this.positions[index];
    if (!this._map || !position) return;
    await this._map.moveCamera(new CameraPosition(position.geolocation), _pageCamera);
  }
}
