import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { launchChunks } from './build/launch-chunks.ts';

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
  PAYMENT_PAGE_MODE: process.env.PAYMENT_PAGE_MODE ?? 'frame',
};

const fromRoot = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// The start comes in two files: the entry, and the code every launch runs, fetched behind the splash
// while the definition request is on its way.
const chunks = launchChunks({
  entries: ['index.html', 'src/main.tsx'].map(fromRoot),
  // The app's root view, the launch views, the tab host, the city screen of a first visit, the lazy
  // view's error view and the dialog primitive.
  launchLoaders: [
    'src/app/startup/startup-application.ts',
    'src/app/root_apps/launch-views.tsx',
    'src/modules/tabhost/tab-host-page.tsx',
    'src/modules/city/city-resolver-view.ts',
    'src/modules/lazy_module/lazy-view.tsx',
    'src/router/pages/dialog-page.tsx',
  ].map(fromRoot),
  // The first tabs, and the catalog's root screen, which its tab fetches with it behind the splash;
  // what each shares with later screens comes in a file beside it, so it is not in every start.
  firstScreenLoaders: [
    'src/modules/tabhost/tab-module-loaders.ts',
    'src/modules/catalog/catalog-root-app-state.tsx',
  ].map(fromRoot),
  // Fetched beside the entry: the launch, and the catalog tab (the first tab of the sample apps, and
  // the first the tab host falls back to) with what it imports. On a phone profile the catalog's
  // chunks brought the first screen earlier still, though they share the connection with the launch.
  preload: ['launch', 'catalog-widget', 'catalog-root-widget'],
  // The entry runs before any view: React comes with the root view, during the definition request.
  notInStart: [/[\\/]node_modules[\\/]react(-dom)?[\\/]/],
});

export default defineConfig({
  plugins: [react(), chunks.plugin],
  define: { __BUILD_ENV__: JSON.stringify(buildEnv) },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Without the dependencies of their modules: launchChunks has sorted those already.
          groups: [{ name: chunks.groupOf, includeDependenciesRecursively: false }],
        },
      },
    },
  },
  worker: { format: 'es' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'sample-backend/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    css: { modules: { classNameStrategy: 'non-scoped' } },
  },
});
