import type { BoundingBox, CameraPosition, MapAnimation } from './map-entities';

/** The camera of a map that exists; handed out by the map's created handler only. */
export interface MapController {
  /** To the position's point at zoom 15, unrotated and untilted; settles when the move ends. */
  moveCamera(position: CameraPosition, animation: MapAnimation): Promise<void>;
  /** So that the box fills the view; always a smooth move of 500 ms. Settles when the move ends. */
  moveCameraBounds(box: BoundingBox, animation: MapAnimation): Promise<void>;
}
