/*
 * Drives a map fixture through its controls and checks what is drawn and which events are reported
 * for clusters, camera moves, drags, taps and zones. Commands go in through control; results come
 * back as recorded events or are read from the document. The page is opened once and shared, so
 * the tests depend on their order: the drag test relies on the zoom of 15 left before it, and the
 * tap test on placemark q. Clearing the events keeps one test's reports out of the next one's
 * checks.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openFixture } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

/**
 * Only kind is common to the events: camera events carry zoom and isUserUpdate, placemark events
 * carry an id.
 */
type MapEvent = {
  readonly kind: string;
  readonly id?: string;
  readonly zoom?: number;
  readonly isUserUpdate?: boolean;
};

/**
 * Each call asks the page for the list again, so it can be polled until an event arrives.
 */
const events = async (page: Page) => (await control(page, 'events')) as MapEvent[];
const cameraEvents = async (page: Page) => (await events(page)).filter((event) => event.kind === 'camera');

/** Three places 0.001° apart on the equator: 2.9 px apart at zoom 12, 23 px at zoom 15. */
const close = [
  { id: 'a', at: [0, 0] },
  { id: 'b', at: [0, 0.001] },
  { id: 'c', at: [0, 0.002] },
];

/** The horizontal distance between two placemarks' pictures, in CSS px. */
async function spread(page: Page, first: string, second: string): Promise<number> {
  // A placemark that is not drawn has no box, and reading its x then throws. The left edges stand
  // for the positions only while both pictures have the same width.
  const box = async (id: string) => (await page.locator(`[data-placemark-id="${id}"]`).boundingBox())!;
  return (await box(second)).x - (await box(first)).x;
}

describe('the map, without tiles', () => {
  let harness: Harness;
  let page: Page;
  let consoleErrors: string[];
  beforeAll(async () => {
    harness = await startHarness();
    ({ page, consoleErrors } = await harness.newPage());
    await openFixture(page, 'map');
    await page.locator('.leaflet-container').waitFor();
    // The container can be in the document before the fixture reports the map as created, and the
    // commands need the map.
    await page.waitForFunction(() => window.fixtureControls?.created?.() === true);
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('joins close placemarks into one drawn cluster at zoom 12 and shows them alone at 15', async () => {
    await control(page, 'show', { placemarks: close, polygons: [], cluster: true });
    // A box 0.1° wide fits the 390 px map at zoom 12, not at 13.
    await control(page, 'moveCameraBounds', [0.001, 0.051], [-0.001, -0.049]);
    const cluster = page.locator('[data-cluster-count]');
    await cluster.waitFor();
    expect(await cluster.count()).toBe(1);
    expect(await cluster.getAttribute('data-cluster-count')).toBe('3');
    expect(await page.locator('[data-placemark-id]').count()).toBe(0);
    // Pixels cannot be read from an image element, so it is drawn on a canvas of its natural size.
    // The coordinates below are therefore image pixels, not CSS pixels.
    const picture = await cluster.evaluate((image) => {
      const img = image as HTMLImageElement;
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const pixel = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
      return {
        width: img.naturalWidth,
        height: img.naturalHeight,
        shownWidth: img.getBoundingClientRect().width,
        corner: pixel(5, 5),
        disc: pixel(100, 48),
        ring: pixel(100, 40),
      };
    });
    // One image pixel per device pixel: 200 px at a pixel ratio of 2 is 100 CSS px.
    expect(picture).toMatchObject({ width: 200, height: 200, shownWidth: 100 });
    // Index 3 is the alpha value; 0 means that the picture is transparent outside the circle.
    expect(picture.corner[3]).toBe(0);
    // Painting the theme colour on a canvas turns whatever notation the variable uses into the
    // same four numbers as the sampled disc.
    const primary = await page.getByTestId('themed-root').evaluate((root) => {
      const probe = document.createElement('canvas').getContext('2d')!;
      probe.fillStyle = getComputedStyle(root).getPropertyValue('--color-primary').trim();
      probe.fillRect(0, 0, 1, 1);
      return [...probe.getImageData(0, 0, 1, 1).data];
    });
    expect(picture.disc).toEqual(primary);
    // The two samples are 8 image pixels apart, at y 48 and y 40, so the disc's edge must fall
    // between them.
    expect(picture.ring).not.toEqual(primary);

    // The move goes to zoom 15, where neighbours are about 23 px apart instead of 2.9, and the
    // cluster breaks up.
    await control(page, 'moveCamera', [0, 0.001]);
    await expect.poll(() => page.locator('[data-placemark-id]').count()).toBe(3);
    expect(await page.locator('[data-cluster-count]').count()).toBe(0);
  });

  it('moves the camera for the app to zoom 15 and says it was not the user', async () => {
    await control(page, 'show', {
      placemarks: [
        { id: 'p', at: [10, 20] },
        { id: 'q', at: [10, 20.01] },
      ],
      polygons: [],
      cluster: false,
    });
    await control(page, 'clearEvents');
    // Longitude 20.005 is halfway between the placemarks, which puts each about 117 px from the
    // centre and so inside the 390 px map.
    await control(page, 'moveCamera', [10, 20.005]);
    await expect.poll(() => cameraEvents(page)).toHaveLength(1);
    const [moved] = await cameraEvents(page);
    expect(moved).toMatchObject({ isUserUpdate: false, zoom: 15 });
    // 0.01° of longitude is 233 CSS px at zoom 15.
    expect(await spread(page, 'p', 'q')).toBeCloseTo(233, -1);
  });

  it("reports a drag once, when it has ended, as the user's", async () => {
    await control(page, 'clearEvents');
    await page.mouse.move(200, 400);
    await page.mouse.down();
    // Ten small steps end at 100, 350, so the map sees a drag in progress and not a single jump.
    for (let step = 1; step <= 10; step++) await page.mouse.move(200 - step * 10, 400 - step * 5);
    await page.waitForTimeout(200);
    expect(await cameraEvents(page)).toEqual([]);
    await page.mouse.up();
    await expect.poll(() => cameraEvents(page)).toHaveLength(1);
    // The poll succeeds at the first event; this wait gives a second one, for instance from
    // movement after the release, time to show up.
    await page.waitForTimeout(600);
    const reported = await cameraEvents(page);
    expect(reported).toHaveLength(1);
    expect(reported[0]).toMatchObject({ isUserUpdate: true, zoom: 15 });
  });

  it('tells a tapped placemark by its id and passes the tap on to the map', async () => {
    // The drag shifted the map, so the camera is centred again to bring q back to a known place.
    await control(page, 'moveCamera', [10, 20.005]);
    await control(page, 'clearEvents');
    await page.locator('[data-placemark-id="q"]').click();
    await expect.poll(async () => (await events(page)).map((event) => event.kind)).toContain('tap');
    expect((await events(page)).filter((event) => event.kind === 'placemark')).toEqual([
      { kind: 'placemark', id: 'q' },
    ]);
  });

  it('draws a zone with a hole as an outline and an inner ring, 2 wide', async () => {
    // The argument is half the side: square(0.004) spans 0.008° each way. The first corner is not
    // repeated at the end.
    const square = (side: number) => [
      [10 - side, 20 - side],
      [10 - side, 20 + side],
      [10 + side, 20 + side],
      [10 + side, 20 - side],
    ];
    // The zone without rings must draw nothing, which is why one polygon is expected below
    // although two are given.
    await control(page, 'show', {
      placemarks: [],
      polygons: [
        { id: 'zone', rings: [square(0.004), square(0.001)] },
        { id: 'none', rings: [] },
      ],
      cluster: false,
    });
    const path = page.locator('[data-polygon-id="zone"]');
    await path.waitFor({ state: 'attached' });
    expect(await page.locator('[data-polygon-id]').count()).toBe(1);
    // Each M in the path data starts a new outline, so the outer square and its hole give two.
    const drawn = await path.evaluate((element) => ({
      rings: (element.getAttribute('d') ?? '').match(/M/g)?.length,
      width: element.getAttribute('stroke-width'),
      stroke: element.getAttribute('stroke'),
      fillOpacity: element.getAttribute('fill-opacity'),
    }));
    expect(drawn).toEqual({ rings: 2, width: '2', stroke: 'rgb(0, 102, 255)', fillOpacity: '0.2' });
    // Placemarks that left the inputs are gone from the map.
    expect(await page.locator('[data-placemark-id]').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });
});
