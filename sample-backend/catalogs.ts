import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deepFreeze, rewriteOrigin } from './definitions';

// Which catalog answers which app id; the files are full catalog answers in the wire format.
const catalogFiles: Readonly<Record<string, string>> = {
  'demo-solo': 'demo-solo.json',
  'demo-ru': 'demo-ru.json',
  'demo-bar': 'demo-bar.json',
  'demo-bakery': 'demo-bakery.json',
};

const catalogsDir = new URL('./catalogs/', import.meta.url).pathname;
const picturesDir = join(catalogsDir, 'pictures');

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonRecord = { [key: string]: Json };

/** A full catalog answer {"categories", "items", "productsGroups", "tags"}. */
export interface SampleCatalog {
  readonly categories: JsonRecord[];
  readonly items: JsonRecord[];
  readonly productsGroups: JsonRecord[];
  readonly tags: JsonRecord[];
}

const _loaded = new Map<string, SampleCatalog>();

/**
 * The catalog of an app id with its picture URLs on the serving origin; undefined for an unknown id.
 * Read from its file once per origin and shared, so it is frozen: a caller changes a copy.
 */
export function loadCatalog(appId: string, origin: string): SampleCatalog | undefined {
  const file = Object.hasOwn(catalogFiles, appId) ? catalogFiles[appId] : undefined;
  if (!file) return undefined;
  const key = `${appId} ${origin}`;
  const loaded = _loaded.get(key);
  if (loaded !== undefined) return loaded;
  const path = join(catalogsDir, file);
  if (!existsSync(path)) return undefined;
  const catalog = deepFreeze(rewriteOrigin(JSON.parse(readFileSync(path, 'utf8')), origin) as SampleCatalog);
  _loaded.set(key, catalog);
  return catalog;
}

const _generated = new Map<string, SampleCatalog>();

/** The catalog served for an app id: the sample, or a generated one of `size` products made from it. */
export function servedCatalog(
  appId: string,
  origin: string,
  size: number | undefined,
): SampleCatalog | undefined {
  if (size === undefined) return loadCatalog(appId, origin);
  const key = `${appId} ${origin} ${size}`;
  let catalog = _generated.get(key);
  if (catalog === undefined) {
    const sample = loadCatalog(appId, origin);
    if (sample === undefined) return undefined;
    catalog = deepFreeze(largeCatalog(sample, size));
    _generated.set(key, catalog);
  }
  return catalog;
}

const _bannerTargets: Readonly<Record<string, { category: string; product: string }>> = {
  'demo-solo': { category: 'pizza', product: 'cheesecake' },
  'demo-ru': { category: 'pizza-signature', product: 'cheesecake' },
};

/** The banners of an app id's company: a category, a product and the happy-hour page. */
export function sampleBanners(appId: string, origin: string): JsonRecord[] {
  const targets = _bannerTargets[appId];
  if (targets === undefined) return [];
  const picture = (name: string) => `${origin}/api/catalog/pictures/${name}.svg`;
  return [
    {
      imageLink: picture('banner-pizza'),
      title: 'Pizza week',
      routeType: 'Category',
      deepLinkTarget: targets.category,
    },
    {
      imageLink: picture('banner-dessert'),
      title: 'Dessert of the day',
      routeType: 'Product',
      deepLinkTarget: targets.product,
    },
    {
      imageLink: picture('banner-happy-hour'),
      title: 'Happy hour',
      routeType: 'Link',
      deepLinkTarget: `${origin}/sample-pages/happy-hour.html`,
    },
  ];
}

const _pictureName = /^[a-z0-9-]+\.svg$/;
/** Only pictures found are kept: they are the folder's files, however many names are asked for. */
const _pictures = new Map<string, Buffer>();

/** A sample picture by its file name; only plain names of the pictures folder are served. */
export function loadPicture(name: string): Buffer | undefined {
  if (!_pictureName.test(name)) return undefined;
  const kept = _pictures.get(name);
  if (kept !== undefined) return kept;
  const path = join(picturesDir, name);
  if (!existsSync(path)) return undefined;
  const picture = readFileSync(path);
  _pictures.set(name, picture);
  return picture;
}

function _suffixed(id: Json | undefined, suffix: string): Json {
  return typeof id === 'string' ? `${id}${suffix}` : (id ?? null);
}

/**
 * A large catalog: copies of the sample's products with suffixed ids, spread over
 * `categoryCount` categories, with the sample's groups copied for every copy of their products.
 */
export function largeCatalog(sample: SampleCatalog, productCount: number, categoryCount = 50): SampleCatalog {
  const templates = sample.categories.filter((c) => c.parentCategoryId === undefined);
  const categories: JsonRecord[] = [];
  for (let i = 0; i < categoryCount; i++) {
    const template = templates[i % templates.length]!;
    categories.push({ ...template, id: `category-${i}`, name: `${String(template.name)} ${i + 1}` });
  }
  const items: JsonRecord[] = [];
  const groups: JsonRecord[] = [];
  for (let copy = 0; items.length < productCount; copy++) {
    const suffix = `-${copy}`;
    for (const product of sample.items) {
      if (items.length >= productCount) break;
      const recommendations = product.productRecommendations;
      items.push({
        ...product,
        id: _suffixed(product.id, suffix),
        categoryId: `category-${items.length % categoryCount}`,
        ...(Array.isArray(recommendations)
          ? { productRecommendations: recommendations.map((id) => _suffixed(id, suffix)) }
          : {}),
      });
    }
    for (const group of sample.productsGroups) {
      const entries = (group.products as JsonRecord[]).map((entry) => ({
        ...entry,
        id: _suffixed(entry.id, suffix),
      }));
      groups.push({
        ...group,
        defaultProductId: _suffixed(group.defaultProductId, suffix),
        products: entries,
      });
    }
  }
  return { categories, items, productsGroups: groups, tags: sample.tags };
}
