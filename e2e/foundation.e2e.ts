/*
 * Checks, over one shared browser and back end, that the app's page comes up at phone size, and
 * that the definition address answers JSON for a known id and 404 for an unknown one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness';

describe('the served app', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    // When `startHarness` throws, `harness` stays undefined; the `?.` keeps that first failure
    // from being followed by a second one here.
    await harness?.close();
  });

  it('loads at a phone viewport without console errors, with the native splash on screen', async () => {
    const { page, consoleErrors } = await harness.newPage();
    // Hold the definition back so the splash is certainly still up when we look.
    await page.route('**/AppDefinitionV2/GetAppDefinition/**', () => undefined);
    await page.goto(`${harness.backend.url}/`);
    await expect.poll(() => page.locator('#native-splash').isVisible(), { timeout: 5000 }).toBe(true);
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    // Read after the splash is up, so errors logged during the load up to that point count.
    expect(consoleErrors).toEqual([]);
  });

  it('answers the definition URL with JSON', async () => {
    const response = await fetch(`${harness.backend.url}/AppDefinitionV2/GetAppDefinition/demo-solo`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('application/json');
    const body = (await response.json()) as Record<string, unknown>;
    expect(typeof body).toBe('object');
  });

  it('answers an unknown app id with 404', async () => {
    const response = await fetch(`${harness.backend.url}/AppDefinitionV2/GetAppDefinition/nope`);
    expect(response.status).toBe(404);
  });
});
