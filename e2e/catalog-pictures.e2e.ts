import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadCatalog } from '../sample-backend/catalogs';
import { type Harness, startHarness } from './harness';

describe("the sample catalogs' pictures", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('are served on the serving origin and drawn by the browser', async () => {
    const catalog = loadCatalog('demo-solo', harness.backend.url)!;
    const url = String(catalog.items[0]!.imageUrl);
    expect(url.startsWith(`${harness.backend.url}/api/catalog/pictures/`)).toBe(true);
    // The browser's own picture page breaks the server's style policy; its console is not the app's.
    const { page } = await harness.newPage();
    const response = await page.goto(url);
    expect([response?.status(), response?.headers()['content-type']]).toEqual([200, 'image/svg+xml']);
    // Drawn as the app draws it, as an image: at the cards' resolution.
    const width = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return image.naturalWidth;
    }, url);
    expect(width).toBe(800);
  });

  it.each([['..%2Fdefinitions%2Fsolo.json'], ['missing.png']])('answer %s with 404', async (name) => {
    const response = await fetch(`${harness.backend.url}/api/catalog/pictures/${name}`);
    expect(response.status).toBe(404);
  });
});
