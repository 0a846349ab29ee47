import type { Plugin } from 'vite';

/** What the bundler's chunk groups see of the module graph. */
export interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { readonly importedIds: readonly string[]; readonly dynamicallyImportedIds: readonly string[] } | null;
}

export interface LaunchChunkRules {
  /** The build's entry modules. */
  readonly entries: readonly string[];
  /** Files whose `import()` calls load what every launch runs. */
  readonly launchLoaders: readonly string[];
  /**
   * Files whose `import()` calls load the module a launch may open first (the tabs): each stays its
   * own chunk, and what it shares with other chunks comes in one more file of its own (or of all the
   * first screens that use it), fetched with it; never in the launch, which every start fetches.
   */
  readonly firstScreenLoaders: readonly string[];
  /**
   * Modules the entry must never import, directly or not (the renderer: the entry runs before any
   * view); the build fails with the chain of imports that brought one in.
   */
  readonly notInStart?: readonly RegExp[];
  /**
   * The chunks, by name, that the page preloads beside its entry (with what they import): `launch`,
   * and a first tab's own chunks, named as the bundler names a file's chunk.
   */
  readonly preload?: readonly string[];
}

export interface LaunchChunkGroups {
  /** What the entry runs: the start-up, up to the definition request. */
  readonly start: ReadonlySet<string>;
  /** What every launch runs, fetched in one file behind the splash. */
  readonly launch: ReadonlySet<string>;
  /**
   * What the first screens share with other lazy chunks, by group: `<screen>-shared` for what one
   * first screen uses, `first-screens-shared` for what several do.
   */
  readonly shared: ReadonlyMap<string, string>;
}

/**
 * The modules statically reachable from `roots`, not entering `outside`, each with the module that
 * first imported it (undefined for a root).
 */
function staticallyReached(graph: ModuleGraph, roots: Iterable<string>, outside: ReadonlySet<string>) {
  const reached = new Map<string, string | undefined>();
  const pending: Array<[string, string | undefined]> = [...roots].map((root) => [root, undefined]);
  for (let next = pending.shift(); next !== undefined; next = pending.shift()) {
    const [id, importer] = next;
    if (reached.has(id) || outside.has(id)) continue;
    reached.set(id, importer);
    for (const imported of graph.getModuleInfo(id)?.importedIds ?? []) pending.push([imported, id]);
  }
  return reached;
}

function importChain(reached: ReadonlyMap<string, string | undefined>, id: string): string {
  const chain: string[] = [];
  for (let at: string | undefined = id; at !== undefined; at = reached.get(at)) chain.unshift(at);
  return chain.join(' -> ');
}

function dynamicImportsOf(graph: ModuleGraph, loaders: readonly string[]): string[] {
  return loaders.flatMap((loader) => {
    const info = graph.getModuleInfo(loader);
    if (!info)
      throw new Error(`launch chunks: ${loader} is not in the build; name the file that replaced it`);
    return info.dynamicallyImportedIds;
  });
}

/** Every module reached from the entries through static and dynamic imports, with the dynamic targets. */
function dynamicRoots(graph: ModuleGraph, entries: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const roots = new Set<string>();
  const pending = [...entries];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    pending.push(...info.importedIds, ...info.dynamicallyImportedIds);
    for (const target of info.dynamicallyImportedIds) roots.add(target);
  }
  return roots;
}

/**
 * Sorts the modules into the chunks of the start. `start`: everything the entries import
 * statically. `launch`: everything the launch loaders' targets import statically, less `start`.
 * `shared`: what a first-screen module shares with any other lazily loaded chunk, in a group of that
 * first screen (so a library that only later screens and one tab use rides with that tab, not with
 * every start). Every other module is left to the bundler: a feature module and what only it uses
 * stay a chunk of their own.
 */
export function launchChunkGroups(graph: ModuleGraph, rules: LaunchChunkRules): LaunchChunkGroups {
  const entries = rules.entries.filter((entry) => graph.getModuleInfo(entry) !== null);
  if (entries.length === 0) throw new Error('launch chunks: none of the entries is in the build');
  const reachedFromEntries = staticallyReached(graph, entries, new Set());
  for (const id of reachedFromEntries.keys()) {
    if (rules.notInStart?.some((pattern) => pattern.test(id))) {
      throw new Error(
        `launch chunks: the entry must not import ${id}; load it with import() after the definition request: ${importChain(reachedFromEntries, id)}`,
      );
    }
  }
  const start = new Set(reachedFromEntries.keys());
  const launch = new Set(
    staticallyReached(graph, dynamicImportsOf(graph, rules.launchLoaders), start).keys(),
  );
  const taken = new Set([...start, ...launch]);
  const firstScreen = new Set(dynamicImportsOf(graph, rules.firstScreenLoaders));
  const lazyChunks = [...dynamicRoots(graph, entries)]
    .filter((root) => !taken.has(root))
    .map((root) => staticallyReached(graph, [root], taken));
  const reachedBy = new Map<string, string[]>();
  for (const root of firstScreen) {
    for (const id of staticallyReached(graph, [root], taken).keys()) {
      if (firstScreen.has(id)) continue;
      if (lazyChunks.filter((chunk) => chunk.has(id)).length < 2) continue;
      reachedBy.set(id, [...(reachedBy.get(id) ?? []), root]);
    }
  }
  const shared = new Map<string, string>();
  for (const [id, roots] of reachedBy) {
    // Named after the file of the one first screen that uses it, as the bundler names that screen.
    shared.set(id, roots.length === 1 ? `${chunkNameOf(roots[0]!)}-shared` : 'first-screens-shared');
  }
  return { start, launch, shared };
}

function chunkNameOf(id: string): string {
  return (id.split(/[\\/]/).pop() ?? id).replace(/\.[^.]*$/, '');
}

/** What the page step sees of a file of the build. */
export interface BuiltFile {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  /** A chunk's name: its group's, for the groups of `groupOf`. */
  readonly name?: string;
  readonly isEntry?: boolean;
  /** A chunk's static imports, by file name. */
  readonly imports?: readonly string[];
}

/**
 * The files the page fetches beside its entry: the chunks of the named groups and what they import
 * statically (the bundler's runtime), less the entry chunks, which the page's own script tag loads.
 * A group that is not in the build fails it: a renamed group must not drop the preload unnoticed.
 */
export function preloadedFiles(
  bundle: Readonly<Record<string, BuiltFile>>,
  groups: readonly string[],
): string[] {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const byFileName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files: string[] = [];
  const pending: BuiltFile[] = [];
  for (const group of groups) {
    const named = chunks.filter((chunk) => chunk.name === group && !chunk.isEntry);
    if (named.length === 0) throw new Error(`launch chunks: no chunk of the group ${group} to preload`);
    pending.push(...named);
  }
  for (let chunk = pending.shift(); chunk !== undefined; chunk = pending.shift()) {
    if (chunk.isEntry || files.includes(chunk.fileName)) continue;
    files.push(chunk.fileName);
    for (const imported of chunk.imports ?? []) {
      const target = byFileName.get(imported);
      if (target) pending.push(target);
    }
  }
  return files;
}

/**
 * The chunk groups of the start in place of some sixty small chunks, each a round trip on a phone:
 * `start` (the entry's own chunk), `launch`, and the first screens' shared groups. Use `groupOf` as
 * the group's name function, without the dependencies of its modules (they are sorted here already).
 * The plugin also has the page preload the chunks named in `preload` (by default `launch`): the
 * start imports them only once the stored sign-in is read (and the first tab once the definition
 * names it), and on a phone their download would then end after the splash's minimum.
 */
export function launchChunks(rules: LaunchChunkRules): {
  readonly plugin: Plugin;
  readonly groupOf: (id: string, graph: ModuleGraph) => string | null;
} {
  let groups: LaunchChunkGroups | undefined;
  let base = '/';
  return {
    plugin: {
      name: 'launch-chunks',
      configResolved(config) {
        base = config.base;
      },
      // The graph changes between builds of a watching build: sorted again for each.
      buildStart() {
        groups = undefined;
      },
      transformIndexHtml: {
        order: 'post',
        handler(_html, { bundle, filename }) {
          // The development server has no bundle: it serves each module as it is asked for. Other
          // pages built with this plugin (the benches' own) have no start of the app to preload.
          if (!bundle || !rules.entries.includes(filename)) return;
          return preloadedFiles(bundle as Record<string, BuiltFile>, rules.preload ?? ['launch']).map(
            (file) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
              injectTo: 'head',
            }),
          );
        },
      },
    },
    groupOf(id, graph) {
      groups ??= launchChunkGroups(graph, rules);
      if (groups.start.has(id)) return 'start';
      if (groups.launch.has(id)) return 'launch';
      return groups.shared.get(id) ?? null;
    },
  };
}
