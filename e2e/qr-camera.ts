import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import QRCode from 'qrcode';
import { launchChromium } from './harness';

/**
 * One 640 × 480 frame of a white picture with the QR code in the middle, as a Y4M file for Chromium's
 * fake camera. The code fits the part of the frame that a phone's scan window shows.
 */
export function qrFrameY4m(text: string, moduleSize = 5): Buffer {
  const width = 640;
  const height = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const side = qr.size * moduleSize;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < qr.size; row++) {
    for (let column = 0; column < qr.size; column++) {
      if (!qr.get(row, column)) continue;
      for (let y = 0; y < moduleSize; y++) {
        const start = (top + row * moduleSize + y) * width + left + column * moduleSize;
        luma.fill(16, start, start + moduleSize);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`),
    Buffer.from('FRAME\n'),
    luma,
    chroma,
  ]);
}

/** A Chromium whose camera shows the QR code of `text`; `close` also removes the video file. */
export async function launchWithQrCamera(
  text: string,
): Promise<{ browser: Browser; close(): Promise<void> }> {
  const folder = await mkdtemp(join(tmpdir(), 'orvanta-qr-'));
  const video = join(folder, 'qr.y4m');
  // About 150 px of the frame: the page shows the frame enlarged, and the code must fit the scan window.
  const size = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules.size;
  await writeFile(video, qrFrameY4m(text, Math.max(2, Math.floor(150 / size))));
  const browser = await launchChromium([
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  return {
    browser,
    async close() {
      await browser.close().catch(() => undefined);
      await rm(folder, { recursive: true, force: true });
    },
  };
}
