import L from 'leaflet';
import type { MapController } from '../map-controller';
import { type BoundingBox, type CameraPosition, MapAnimation, mapPlaceZoom } from '../map-entities';

/** Events on the map's element that begin a move of the user's own. */
const _userInputs = ['pointerdown', 'touchstart', 'wheel', 'dblclick', 'keydown'] as const;

/**
 * Tells the user's moves from the app's: input on the map marks the next move as the user's, a move
 * the app starts marks it as the app's. The mark is read when a move ends and then cleared, so a
 * later resize of the map does not pass for either.
 */
export class CameraMoveSource {
  private _input = false;
  private _byUser = false;
  private readonly _onInput = () => {
    this._input = true;
  };
  private readonly _onMoveStart = () => {
    this._byUser = this._input;
    this._input = false;
  };

  constructor(private readonly map: L.Map) {
    const element = map.getContainer();
    for (const name of _userInputs)
      element.addEventListener(name, this._onInput, { capture: true, passive: true });
    map.on('movestart', this._onMoveStart);
  }

  /** Before the app moves the camera. */
  appMove(): void {
    this._input = false;
    this._byUser = false;
  }

  /** Whether the move that just ended was the user's; clears the mark. */
  takeEnded(): boolean {
    const byUser = this._byUser;
    this._byUser = false;
    return byUser;
  }

  dispose(): void {
    const element = this.map.getContainer();
    for (const name of _userInputs) element.removeEventListener(name, this._onInput, { capture: true });
    this.map.off('movestart', this._onMoveStart);
  }
}

const _boundsAnimation = new MapAnimation(500);

/** The camera of one Leaflet map; Leaflet has no rotation or tilt, so the camera is never turned. */
export class LeafletMapController implements MapController {
  private _settle: (() => void) | undefined;

  constructor(
    private readonly map: L.Map,
    private readonly source: CameraMoveSource,
  ) {
    map.on('moveend', this._onMoveEnd);
  }

  private readonly _onMoveEnd = () => {
    const settle = this._settle;
    this._settle = undefined;
    settle?.();
  };

  moveCamera(position: CameraPosition, animation: MapAnimation): Promise<void> {
    const center = L.latLng(position.target.latitude, position.target.longitude);
    return this._move(() =>
      this.map.flyTo(center, mapPlaceZoom, {
        duration: animation.durationSeconds,
        ...(animation.type === 'linear' ? { easeLinearity: 1 } : {}),
      }),
    );
  }

  moveCameraBounds(box: BoundingBox, _animation: MapAnimation): Promise<void> {
    const bounds = L.latLngBounds(
      [box.southWest.latitude, box.southWest.longitude],
      [box.northEast.latitude, box.northEast.longitude],
    );
    return this._move(() => this.map.flyToBounds(bounds, { duration: _boundsAnimation.durationSeconds }));
  }

  /** A new move ends the one running: its caller is told it is over. */
  private _move(start: () => void): Promise<void> {
    this._onMoveEnd();
    this.source.appMove();
    return new Promise<void>((resolve) => {
      this._settle = resolve;
      start();
    });
  }

  /** The map is gone: a move still waiting is over. */
  dispose(): void {
    this.map.off('moveend', this._onMoveEnd);
    this._onMoveEnd();
  }
}
