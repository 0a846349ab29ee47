import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * The sample branches keep real opening hours, read on the server's and the browser's clocks, so a
 * run late at night met closed branches. The run's local time is pinned near 13:00 by choosing the
 * zone, between UTC−9 and UTC+14 so that a morning UTC time keeps its date; E2E_TZ overrides it.
 * Workers, the sample back end and Chromium inherit TZ.
 */
function middayZone(now: Date): string {
  const west = 13 - now.getUTCHours();
  const offset = west < -9 ? west + 24 : west;
  return offset === 0 ? 'Etc/UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}
process.env.TZ = process.env.E2E_TZ || middayZone(new Date());

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    // The fixture pages' dev server, one for the run.
    globalSetup: ['e2e/fixtures/global-setup.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    // Each file runs Chromium and a sample back end: one browser for every four cores, at least two
    // and at most four, so gestures and debounced requests keep their moment on a loaded machine.
    maxWorkers: Math.min(4, Math.max(2, Math.floor(availableParallelism() / 4))),
    // Each file drives a real browser against a real server on a shared machine; one more try
    // keeps a slow moment from failing the run, while a fault that fails twice still does.
    retry: 1,
  },
});
