import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The build settings are read here, once, and handed to src/app/build-config.ts as one constant.
const buildEnv = {
  APP_DEFINITION_URL: process.env.APP_DEFINITION_URL ?? '',
  APP_ID: process.env.APP_ID ?? 'demo-solo',
  APP_TITLE: process.env.APP_TITLE ?? 'Orvanta',
  ANALYTICS_KEY: process.env.ANALYTICS_KEY ?? '',
  API_VERSION: process.env.API_VERSION ?? '2.7',
  APP_VERSION: process.env.APP_VERSION ?? pkg.version,
  APP_BUILD_NUMBER: process.env.APP_BUILD_NUMBER ?? '1',
  MAP_TILE_URL: process.env.MAP_TILE_URL ?? '',
  MAP_TILE_ATTRIBUTION: process.env.MAP_TILE_ATTRIBUTION ?? '',
  WEB_PUSH_PUBLIC_KEY: process.env.WEB_PUSH_PUBLIC_KEY ?? '',
};

export default defineConfig({
  plugins: [react()],
  define: { __BUILD_ENV__: JSON.stringify(buildEnv) },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { outDir: 'dist', sourcemap: true, target: 'es2022' },
  worker: { format: 'es' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'sample-backend/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    css: { modules: { classNameStrategy: 'non-scoped' } },
  },
});
