/*
 * Runs the barcode-scanner fixture page in Chromium against a fake camera that plays a video made
 * from one known code. The tests share two browsers: one started with that video as its camera,
 * the other started without camera flags. Each test opens its own context, so a permission granted
 * in one does not reach the next. What the scanner did is read from the page's texts, its
 * data-scanner-state attribute and the values that control takes from the fixture.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openFixture } from './fixtures/open-fixture';
import { launchChromium, phoneViewport } from './harness';
import { qrFrameY4m } from './qr-camera';

// The texts of the barcode-scanner fixture page.
const title = 'Scanner error';
const deniedMessage = 'No access to the camera';
const grantButton = 'Allow camera access';
const unavailableMessage = 'The scanner is not available on this device';
/**
 * Takes the place of deniedMessage once the grant button is pressed while the site setting is
 * denied.
 */
const blockedMessage = 'The camera is blocked for this site. Allow it in the site settings.';

/**
 * Written into the fake video and expected back from the page, so both ends have to use this
 * constant.
 */
const code = 'TABLE-12';

/**
 * The permission is granted before the fixture opens, so a scanner that starts on load already
 * finds it. The context is not closed here; it ends with its browser in afterAll.
 */
async function newScannerPage(browser: Browser, grantCamera: boolean): Promise<Page> {
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2 });
  if (grantCamera) await context.grantPermissions(['camera']);
  const page = await context.newPage();
  await openFixture(page, 'barcode-scanner');
  return page;
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // Headless pages never hide: the test sets what the page reads and tells it.
  await page.evaluate((visibility) => {
    // configurable lets the next call define the property again; without it, going from hidden
    // back to visible would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    // Redefining the getters fires nothing by itself, so listeners learn of the change only from
    // this event.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * The outer list has an entry per opened camera stream and keeps those that ended: hidden and
 * shown again, the page gives [['ended'], ['live']].
 */
const trackStates = (page: Page) => control(page, 'trackStates') as Promise<string[][]>;

describe('barcode scanner', () => {
  let folder: string;
  let withCamera: Browser;
  let withoutCamera: Browser;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'orvanta-scanner-'));
    const video = join(folder, 'qr.y4m');
    await writeFile(video, qrFrameY4m(code));
    withCamera = await launchChromium([
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    withoutCamera = await launchChromium([]);
  });

  afterAll(async () => {
    // The browsers close before the folder goes, as one of them plays its video from it. The ?.
    // covers a beforeAll that failed before a launch finished.
    await withCamera?.close();
    await withoutCamera?.close();
    await rm(folder, { recursive: true, force: true });
  });

  it('reads the code in the scan window of a phone-sized page', async () => {
    const page = await newScannerPage(withCamera, true);
    await page.waitForSelector('[data-scanner-state="running"]');
    const window = await page.getByTestId('scan-window').boundingBox();
    // A square centred in a 390 by 844 viewport: (390 - 312) / 2 = 39 and (844 - 312) / 2 = 266.
    // These are CSS pixels, so the scale factor of 2 does not double them.
    expect(window).toEqual({ x: 39, y: 266, width: 312, height: 312 });
    await expect.poll(() => control(page, 'detected'), { timeout: 20_000 }).toContain(code);
    await expect.poll(() => page.getByText('Point the camera at the code').isVisible()).toBe(true);
  });

  it('ends the camera while the page is hidden and opens it again when shown', async () => {
    const page = await newScannerPage(withCamera, true);
    await page.waitForSelector('[data-scanner-state="running"]');
    expect((await trackStates(page)).flat()).toEqual(['live']);
    await setVisibility(page, 'hidden');
    await expect.poll(async () => (await trackStates(page)).flat()).toEqual(['ended']);
    await setVisibility(page, 'visible');
    await expect
      .poll(async () => (await trackStates(page)).map((tracks) => tracks.join()))
      .toEqual(['ended', 'live']);
    await page.waitForSelector('[data-scanner-state="running"]');
  });

  it('shows the permission error with its grant button when the camera is refused, and starts once it is allowed', async () => {
    const page = await newScannerPage(withCamera, false);
    await page.getByText(title).waitFor();
    expect(await page.getByText(deniedMessage).isVisible()).toBe(true);
    await page.getByText(grantButton).click();
    expect(await control(page, 'grantPresses')).toBe(1);
    // Pressing the button alone must not open a camera while the permission is still refused.
    expect((await trackStates(page)).flat()).not.toContain('live');
    // Allowed later, from the browser's prompt or site settings: the camera starts without a reload.
    await page.context().grantPermissions(['camera']);
    await page.waitForSelector('[data-scanner-state="running"]');
    expect((await trackStates(page)).flat()).toContain('live');
  });

  it('tells how to allow a camera blocked in the site settings, and starts once it is allowed there', async () => {
    const context = await withCamera.newContext({ viewport: phoneViewport, deviceScaleFactor: 2 });
    const page = await context.newPage();
    // Blocked for the site, as the browser's site settings leave it: the browser asks no more.
    const cdp = await context.newCDPSession(page);
    const block = async (origin: string) =>
      cdp.send('Browser.setPermission', { permission: { name: 'camera' }, setting: 'denied', origin });
    await openFixture(page, 'barcode-scanner');
    // The origin is known only after a first load, so the page opens, gets blocked and is reloaded
    // to start under the denied setting.
    const origin = new URL(page.url()).origin;
    await block(origin);
    await page.reload();
    await page.getByText(deniedMessage).waitFor();
    await page.getByText(grantButton).click();
    await page.getByText(blockedMessage).waitFor();
    expect(await page.getByText(deniedMessage).count()).toBe(0);
    // Names the same origin as the block, so that it is this site's setting that changes.
    await context.grantPermissions(['camera'], { origin });
    await page.waitForSelector('[data-scanner-state="running"]');
  });

  it('says the scanner is unavailable on a device without a camera', async () => {
    // The camera is allowed here, so the error can come only from the lack of a device, and a
    // grant button would not help.
    const page = await newScannerPage(withoutCamera, true);
    await page.getByText(unavailableMessage).waitFor();
    expect(await page.getByText(title).isVisible()).toBe(true);
    expect(await page.getByText(grantButton).count()).toBe(0);
  });
});
