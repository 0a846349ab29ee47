// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderLayer, value } from '../../common/di';
import { Geolocation } from '../../data/branch/geolocation';
import type { MapImage, MapImageCanvas, MapImagePainter } from '../../platform/map_images/map-image-canvas';
import { MapImageCanvasToken } from '../../platform/map_images/map-image-canvas';
import { MemoryMapImageCanvas } from '../../platform/map_images/memory-map-image-canvas';
import { type BytesMarkerIcon, DefaultMarkerIcon, type MapPlacemark } from './map-entities';
import { MapPosition } from './map-position';
import { drawPlacemarkLooks, lerpArgb, MapPositionsWidget } from './map-positions-widget';
import type { MapWidgetProps } from './map-widget';

/**
 * One entry per render of the mocked map, holding a copy of the placemarks it was given; the last
 * entry is what the map shows now.
 */
const shown: MapPlacemark[][] = [];
// Vitest lifts this call above the imports, so the widget under test gets the fake map. The
// factory may still refer to the list above because it is read when the component renders, not
// when the factory runs.
vi.mock('./map-widget', () => ({
  MapWidget: (props: MapWidgetProps) => {
    shown.push([...props.placemarks]);
    return null;
  },
}));

afterEach(() => {
  cleanup();
  // Empties the array in place, since the mock keeps pushing to this same one. Without it, the
  // first entry could be a render from an earlier test.
  shown.length = 0;
});

const positions = [0, 1, 2].map((i) => new MapPosition(`p${i}`, new Geolocation(i, i)));
/**
 * Packed as alpha, red, green, blue: ff, then 21, 96, f3, which is 33, 150, 243 in the fill styles
 * below.
 */
const primary = 0xff2196f3;

function show(canvas: MapImageCanvas, selectedIndex = 1) {
  return render(
    <ProviderLayer registrations={[value(MapImageCanvasToken, canvas)]}>
      <MapPositionsWidget
        positions={positions}
        polygons={[]}
        selectedIndex={selectedIndex}
        onMapCreated={() => undefined}
        onPlacemarkTapped={() => undefined}
      />
    </ProviderLayer>,
  );
}

/** A canvas that records what each drawing sets on its context. */
class RecordingCanvas implements MapImageCanvas {
  readonly pixelRatio = 1;
  readonly drawings: Record<string, unknown>[] = [];

  drawPng(width: number, height: number, paint: MapImagePainter): Uint8Array {
    const record: Record<string, unknown> = { width, height, calls: [] };
    // Stands in for a drawing context: reading any name yields a function that logs its name and
    // arguments, and an assignment is stored on the record. A property set twice keeps its last
    // value.
    const context = new Proxy(record, {
      get:
        (target, name) =>
        (...args: unknown[]) =>
          (target.calls as unknown[]).push([String(name), ...args]),
      set: (target, name, setTo) => {
        target[String(name)] = setTo;
        // A set trap must report success, or the assignment throws in strict code.
        return true;
      },
    });
    paint(context as unknown as CanvasRenderingContext2D);
    this.drawings.push(record);
    // The byte is the drawing's number, starting at 1, so each result is distinct.
    return new Uint8Array([this.drawings.length]);
  }

  async loadImage(url: string): Promise<MapImage> {
    // With a pixel ratio of 1, this size is also the size expected of the drawings.
    return { width: 48, height: 64, source: { url } as unknown as CanvasImageSource };
  }

  colorOf(): number | undefined {
    return primary;
  }
}

describe('MapPositionsWidget', () => {
  it('shows no placemarks until the looks are drawn, then the selected look at the selected index', async () => {
    show(new MemoryMapImageCanvas({ colors: { '--color-primary': primary } }));
    // Drawing is asynchronous, so the first render has no looks yet and passes an empty list
    // rather than temporary icons.
    expect(shown[0]).toEqual([]);
    await waitFor(() => expect(shown.at(-1)).toHaveLength(3));
    const placemarks = shown.at(-1)!;
    expect(placemarks.map((placemark) => placemark.id)).toEqual(['p0', 'p1', 'p2']);
    // The first byte tells the two looks apart: 1 belongs to the selected one, here at index 1,
    // and 2 is shared by the others.
    const bytes = placemarks.map((placemark) => (placemark.icon.source as BytesMarkerIcon).bytes[0]);
    // The selected look is drawn first.
    expect(bytes).toEqual([2, 1, 2]);
    expect(
      placemarks.every((placemark) => placemark.icon.anchor.x === 0 && placemark.icon.anchor.y === 0.7),
    ).toBe(true);
  });

  it.each<[string, MemoryMapImageCanvas]>([
    [
      'the picture cannot be loaded',
      new MemoryMapImageCanvas({ failLoad: true, colors: { '--color-primary': primary } }),
    ],
    ['the theme has no primary colour', new MemoryMapImageCanvas()],
  ])('falls back to the default look when %s', async (_name, canvas) => {
    show(canvas);
    // A failure must still lead to all three placemarks; waiting for them shows the map does not
    // stay empty.
    await waitFor(() => expect(shown.at(-1)).toHaveLength(3));
    expect(shown.at(-1)!.every((placemark) => placemark.icon.source instanceof DefaultMarkerIcon)).toBe(true);
  });

  it('draws the looks once, whatever comes after', async () => {
    const canvas = new MemoryMapImageCanvas({ colors: { '--color-primary': primary } });
    const view = show(canvas);
    await waitFor(() => expect(shown.at(-1)).toHaveLength(3));
    // Renders into the same tree with the same canvas, so the widget keeps its state and just the
    // selected index changes.
    view.rerender(
      <ProviderLayer registrations={[value(MapImageCanvasToken, canvas)]}>
        <MapPositionsWidget
          positions={positions}
          polygons={[]}
          selectedIndex={2}
          onMapCreated={() => undefined}
          onPlacemarkTapped={() => undefined}
        />
      </ProviderLayer>,
    );
    // Two drawings, one per look, and not one per placemark. After the selection moves to index 2
    // the same bytes are handed out in a new order: 2, 2, 1.
    expect(canvas.drawn).toHaveLength(2);
    expect(canvas.loaded).toEqual(['/assets/images/common/placemark_selected.png']);
    expect(shown.at(-1)!.map((placemark) => (placemark.icon.source as BytesMarkerIcon).bytes[0])).toEqual([
      2, 2, 1,
    ]);
  });
});

describe('drawPlacemarkLooks', () => {
  it('tints every visible pixel: the primary colour, then halfway to the standard grey', async () => {
    const canvas = new RecordingCanvas();
    await drawPlacemarkLooks(canvas, primary);
    // The second colour is the midpoint with grey 158, 158, 158: red (33 + 158) / 2 = 95.5,
    // rounded to 96; green 154; blue 200.5, rounded to 201.
    expect(canvas.drawings.map((drawing) => [drawing.width, drawing.height, drawing.fillStyle])).toEqual([
      [48, 64, 'rgba(33, 150, 243, 1)'],
      [48, 64, 'rgba(96, 154, 201, 1)'],
    ]);
    // This mode paints only where the canvas already has pixels and keeps their alpha, so the area
    // around the picture stays transparent. It depends on the picture being drawn before the fill.
    expect(canvas.drawings.every((drawing) => drawing.globalCompositeOperation === 'source-atop')).toBe(true);
    // The picture first, the colour over it.
    expect((canvas.drawings[0]!.calls as unknown[][]).map(([name]) => name)).toEqual([
      'drawImage',
      'fillRect',
    ]);
  });

  it.each([
    [0xff2196f3, 0xff9e9e9e, 0.5, 0xff609ac9],
    [0x00000000, 0xffffffff, 0.5, 0x80808080],
    [0xff000000, 0xffffffff, 0, 0xff000000],
  ])('mixes %i and %i at %f', (a, b, t, expected) => {
    // Alpha is mixed like the colours: 0 and 255 at 0.5 give 127.5, rounded to 128, or 80 in hex.
    // The result must be an unsigned number, as a signed 32-bit value for ff609ac9 would be
    // negative and fail here.
    expect(lerpArgb(a, b, t)).toBe(expected);
  });
});
