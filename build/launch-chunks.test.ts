/*
 * Checks how modules are sorted into the start's chunks and which built files the page preloads.
 * Small hand-written tables stand in for the bundler's module graph and its output, so no real
 * build runs. The grouping tests go through `groupOf`, which sorts the whole graph on its first
 * call and keeps the answer until `buildStart` clears it; tests that need other rules or a fresh
 * sorting therefore make their own `launchChunks`. The preload tests call `preloadedFiles`
 * directly or through the plugin's HTML hook.
 */
import { describe, expect, it } from 'vitest';
import {
  type BuiltFile,
  type LaunchChunkRules,
  launchChunks,
  type ModuleGraph,
  preloadedFiles,
} from './launch-chunks';

/** A module graph from a table: id → static imports, and `import()` targets after a bar. */
function graphOf(table: Record<string, string>): ModuleGraph & { readonly table: Record<string, string> } {
  // Splitting an empty string, or one with a space beside the bar, yields empty entries; the
  // filter drops them, so `''` means no imports.
  const parse = (list: string) => list.split(' ').filter(Boolean);
  return {
    table,
    // An id without a row answers null, which the sorting reads as "not in the build". For a row
    // such as `react.js | company.tsx`, the static import is `react.js` and the dynamic one
    // `company.tsx`.
    getModuleInfo(id) {
      const row = table[id];
      if (row === undefined) return null;
      const [imported = '', dynamic = ''] = row.split('|');
      return { importedIds: parse(imported), dynamicallyImportedIds: parse(dynamic) };
    },
  };
}

// The shape of the app: the entry sends the request and loads the root view; the root view's launch
// views open the company, whose tab host loads the tabs; the catalog opens the map.
const app = graphOf({
  'index.html': 'main.ts',
  'main.ts': 'startup.ts',
  'startup.ts': 'logger.ts api.ts | render.tsx',
  'logger.ts': '',
  'api.ts': 'logger.ts',
  'render.tsx': 'react.js logger.ts launch-views.tsx',
  'react.js': '',
  'launch-views.tsx': 'react.js | company.tsx',
  'company.tsx': 'tab-loaders.ts button.tsx',
  'tab-loaders.ts': '| catalog.tsx news.tsx card.tsx',
  'button.tsx': 'react.js',
  'catalog.tsx': 'app-bar.tsx catalog-only.ts price.ts button.tsx | map.tsx',
  'news.tsx': 'app-bar.tsx api.ts',
  'card.tsx': 'barcode.js',
  'barcode.js': '',
  'profile.tsx': 'barcode.js',
  'app-bar.tsx': 'react.js',
  'catalog-only.ts': '',
  'price.ts': '',
  'map.tsx': 'map-lib.js price.ts | profile.tsx',
  'map-lib.js': '',
});

const tableOf = (graph: { readonly table: Record<string, string> }) => graph.table;

/**
 * The shared base rules; tests spread them and replace one field, so `notInStart` is absent unless
 * a test adds it.
 */
const rules: LaunchChunkRules = {
  entries: ['index.html', 'main.ts'],
  launchLoaders: ['startup.ts', 'launch-views.tsx'],
  firstScreenLoaders: ['tab-loaders.ts'],
};

describe('the chunks of the start', () => {
  // A module is shared when a first screen reaches it and at least two lazy chunks hold it, that
  // screen's own included. `price.ts` is in the chunks of `catalog.tsx` and `map.tsx`, but only
  // one of these is a first screen, hence `catalog-shared`. `barcode.js` is in those of `card.tsx`
  // and `profile.tsx`, the latter found only by following the map's own `import()`. `app-bar.tsx`
  // is reached by two first screens, so it takes the common group. `logger.ts` is imported by the
  // launch as well, but the start is settled first and keeps it.
  it.each([
    [
      'the entry and what it imports',
      ['index.html', 'main.ts', 'startup.ts', 'logger.ts', 'api.ts'],
      'start',
    ],
    [
      'the launch views, their targets and what they import that the entry has not',
      ['render.tsx', 'react.js', 'launch-views.tsx', 'company.tsx', 'tab-loaders.ts', 'button.tsx'],
      'launch',
    ],
    ['what several tabs share with each other', ['app-bar.tsx'], 'first-screens-shared'],
    ['what one tab shares with a later screen, beside that tab', ['price.ts'], 'catalog-shared'],
    [
      'a library one tab and a later screen use, beside that tab and not in every start',
      ['barcode.js'],
      'card-shared',
    ],
    [
      'each tab, the map, and what only one of them uses (left to the bundler)',
      ['catalog.tsx', 'news.tsx', 'card.tsx', 'catalog-only.ts', 'map.tsx', 'map-lib.js', 'profile.tsx'],
      null,
    ],
  ])('%s', (_name, ids, group) => {
    const { groupOf } = launchChunks(rules);
    // Pairing each id with its group makes a failure show which module went astray.
    expect(ids.map((id) => [id, groupOf(id, app)])).toEqual(ids.map((id) => [id, group]));
  });

  it('refuses a loader that is no longer in the build, so a rename cannot undo the grouping', () => {
    const { groupOf } = launchChunks({ ...rules, launchLoaders: ['startup.ts', 'launch-screens.tsx'] });
    // The error comes from the first `groupOf` call, not from `launchChunks`, because the loaders
    // are looked up only when a graph is at hand.
    expect(() => groupOf('main.ts', app)).toThrow(/launch-screens\.tsx is not in the build/);
  });

  it('fails the build when the entry imports the renderer, naming the chain that brought it in', () => {
    const { groupOf } = launchChunks({ ...rules, notInStart: [/react\.js$/] });
    // The unchanged graph passes: `react.js` is reached only past the `import()` of `render.tsx`,
    // which the walk from the entries does not follow.
    expect(groupOf('main.ts', app)).toBe('start');
    // One added static import, `button.tsx` in `api.ts`, is enough to pull `react.js` into the
    // entry through two further steps.
    const inEntry = graphOf({ ...tableOf(app), 'api.ts': 'logger.ts button.tsx' });
    expect(() => launchChunks({ ...rules, notInStart: [/react\.js$/] }).groupOf('main.ts', inEntry)).toThrow(
      'the entry must not import react.js; load it with import() after the definition request: main.ts -> startup.ts -> api.ts -> button.tsx -> react.js',
    );
  });

  it('sorts the modules again for each build', () => {
    const { plugin, groupOf } = launchChunks(rules);
    // This call also stores the groups of `app`, which the rest of the test depends on.
    expect(groupOf('news.tsx', app)).toBeNull();
    // The next build: the company now imports the news tab directly.
    const next = graphOf({
      'index.html': 'main.ts',
      'main.ts': '| render.tsx',
      'startup.ts': '| render.tsx',
      'launch-views.tsx': '| company.tsx',
      'tab-loaders.ts': '| news.tsx',
      'render.tsx': '',
      'company.tsx': 'news.tsx',
      'news.tsx': '',
    });
    // Without this reset the stored groups would still answer null for `news.tsx`. The hook uses
    // no `this`, so it can be called bare.
    (plugin.buildStart as () => void)();
    expect(groupOf('news.tsx', next)).toBe('launch');
  });
});

describe('the files the page preloads', () => {
  // A build's files: the entry, the launch chunk with the runtime and the entry among its imports, a
  // tab that imports the launch, and the launch's style sheet.
  const bundle: Record<string, BuiltFile> = {
    'assets/index-a.js': {
      type: 'chunk',
      fileName: 'assets/index-a.js',
      name: 'index',
      isEntry: true,
      imports: [],
    },
    'assets/launch-b.js': {
      type: 'chunk',
      fileName: 'assets/launch-b.js',
      name: 'launch',
      imports: ['assets/runtime-c.js', 'assets/index-a.js'],
    },
    'assets/runtime-c.js': { type: 'chunk', fileName: 'assets/runtime-c.js', name: 'runtime', imports: [] },
    'assets/news-d.js': {
      type: 'chunk',
      fileName: 'assets/news-d.js',
      name: 'news-widget',
      imports: ['assets/launch-b.js', 'assets/runtime-c.js'],
    },
    'assets/launch-e.css': { type: 'asset', fileName: 'assets/launch-e.css', name: 'launch' },
  };

  it('is the group and what it imports, without the entry the page loads itself or any later chunk', () => {
    // The walk starts at `launch-b.js` and adds its import `runtime-c.js`; `index-a.js` is skipped
    // as an entry. `news-d.js` imports the launch, but imports are followed only forwards. The
    // style sheet has the name `launch` too and is left out because it is an asset.
    expect(preloadedFiles(bundle, ['launch'])).toEqual(['assets/launch-b.js', 'assets/runtime-c.js']);
  });

  it.each([
    ['the app page', '/app/index.html', ['assets/launch-b.js', 'assets/runtime-c.js']],
    ['another page built with the plugin', '/bench/list.html', []],
  ])('writes the preloads into %s only', (_name, filename, preloaded) => {
    // No `preload` is given, so the default `launch` applies. The loader lists can be empty
    // because this test never asks for a group.
    const { plugin } = launchChunks({
      entries: ['/app/index.html', '/app/src/main.tsx'],
      launchLoaders: [],
      firstScreenLoaders: [],
    });
    const hook = plugin.transformIndexHtml as {
      handler: (html: string, context: { filename: string; bundle: object }) => unknown;
    };
    // For a page that is not among the entries the handler returns undefined, read here as no
    // tags.
    const tags = (hook.handler('', { filename, bundle }) ?? []) as { attrs: { href: string } }[];
    // `configResolved` has not run, so the base is still `/` and each link is that slash plus the
    // file name.
    expect(tags.map((tag) => tag.attrs.href)).toEqual(preloaded.map((file) => `/${file}`));
  });

  it('fails the build when the group is missing, so a rename cannot drop the preload', () => {
    expect(() => preloadedFiles(bundle, ['start-views'])).toThrow(
      'no chunk of the group start-views to preload',
    );
  });
});
