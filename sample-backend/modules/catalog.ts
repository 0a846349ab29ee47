/*
 * Answers the app's catalog requests from the sample catalogs. A request is checked and logged,
 * its company is resolved through the app definitions to a catalog, and the delivery-only products
 * are taken out unless it asks for delivery. The handler then selects from that shared catalog,
 * which it must not change. Most selections go through a store of prepared answers keyed by the
 * catalog and the request's own parameters, so equal requests share one answer.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type SampleCatalog, sampleBanners, servedCatalog } from '../catalogs';
import { knownAppIds, loadDefinition } from '../definitions';
import { acceptedEncoding, PreparedAnswers, sendPrepared } from '../prepared-answers';
import { appendBody, type BackendState } from '../state';

type JsonRecord = SampleCatalog['items'][number];

/** Sold for delivery only, so the catalog changes with the shipment method. */
export const deliveryOnlyProductIds: ReadonlySet<string> = new Set(['cola']);

/**
 * The only part of a definition read here. All of it is optional, so a definition without modules
 * simply matches no company.
 */
interface _Definition {
  readonly modules?: readonly { readonly companyId?: string }[];
}

/** The app id whose definition names the company; the catalogs are kept per app id. */
export function appIdOfCompany(companyId: string, origin: string): string | undefined {
  // Definitions are loaded one by one until the first match, so if two app ids named the same
  // company, the earlier in knownAppIds would win.
  return knownAppIds().find((appId) =>
    ((loadDefinition(appId, origin) as _Definition | undefined)?.modules ?? []).some(
      (module) => module.companyId === companyId,
    ),
  );
}

/** Each served catalog without its delivery-only products, made once. */
const _withoutDelivery = new WeakMap<SampleCatalog, SampleCatalog>();

/** The catalog as the body's company, city, branch and method see it; shared, not to be changed. */
function catalogFor(body: Record<string, unknown>, state: BackendState): SampleCatalog | undefined {
  const origin = state.servingOrigin;
  const appId = typeof body.companyId === 'string' ? appIdOfCompany(body.companyId, origin) : undefined;
  const catalog = appId === undefined ? undefined : servedCatalog(appId, origin, state.catalogSize);
  if (catalog === undefined) return undefined;
  // Any other value, a missing one included, gets the catalog without delivery-only products.
  if (body.deliveryType === 'delivery') return catalog;
  // The key is the catalog object itself, so the reduced copy is reused for as long as
  // servedCatalog hands out that same object, and can be collected along with it.
  let without = _withoutDelivery.get(catalog);
  if (without === undefined) {
    const items = catalog.items.filter((item) => !deliveryOnlyProductIds.has(String(item.id)));
    // The freeze is shallow, and the tags and categories are the same objects as in the full
    // catalog: changing them through one would change both.
    without = Object.freeze({ ...catalog, items, productsGroups: groupsOf(catalog.productsGroups, items) });
    _withoutDelivery.set(catalog, without);
  }
  return without;
}

/** The groups with members among the items, each with only those members. */
function groupsOf(groups: readonly JsonRecord[], items: readonly JsonRecord[]): JsonRecord[] {
  const ids = new Set(items.map((item) => item.id));
  return groups.flatMap((group) => {
    // With items a and b, a group of b and c keeps only b, and a group of c alone is left out.
    const members = ((group.products ?? []) as JsonRecord[]).filter((member) => ids.has(member.id));
    return members.length === 0 ? [] : [{ ...group, products: members }];
  });
}

/** The category and every category below it. */
function subtreeOf(catalog: SampleCatalog, rootId: string): Set<string> {
  const ids = new Set([rootId]);
  let grown = true;
  // Passes repeat until one adds nothing, because a child may be listed before its parent. For
  // root a and the list c (under b), b (under a), the first pass adds b, the second c, and the
  // third ends the loop. Ids are only ever added, so even a cycle of parents ends.
  while (grown) {
    grown = false;
    for (const category of catalog.categories) {
      const id = String(category.id);
      if (
        !ids.has(id) &&
        typeof category.parentCategoryId === 'string' &&
        ids.has(category.parentCategoryId)
      ) {
        ids.add(id);
        grown = true;
      }
    }
  }
  return ids;
}

function notFound(reply: FastifyReply, companyId: unknown) {
  return reply
    .code(404)
    .send({ title: 'Not found', errors: { companyId: [`Unknown company ${String(companyId)}`] } });
}

function badRequest(reply: FastifyReply, field: string) {
  return reply.code(400).send({ title: 'Bad request', errors: { [field]: ['Required'] } });
}

/** The four catalog requests: the whole catalog, the categories, one category and products by ids. */
export function registerCatalog(app: FastifyInstance, state: BackendState): void {
  const route = (
    path: string,
    answer: (
      catalog: SampleCatalog,
      body: Record<string, unknown>,
      reply: FastifyReply,
      request: FastifyRequest,
    ) => unknown,
  ) => {
    app.post(`/api/catalog/${path}`, async (request, reply) => {
      const body = request.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return badRequest(reply, 'body');
      const fields = body as Record<string, unknown>;
      // Logged before the company lookup and the handler's own checks, so requests refused there
      // are recorded too; a body that is not an object is not.
      appendBody(state.catalogRequests, path, fields);
      const catalog = catalogFor(fields, state);
      if (catalog === undefined) return notFound(reply, fields.companyId);
      return answer(catalog, fields, reply, request);
    });
  };

  route('all-products', (catalog, _body, reply, request) => sendPrepared(request, reply, catalog));

  // The answers of the same request are made and compressed once, and kept within bounds.
  const answers = new PreparedAnswers();
  // The catalog's id in the key already separates companies and shipment methods, so key needs
  // only the request's own values. Whatever else make reads must be in it, or one request would
  // get another's answer. JSON keeps the parts apart: 'a', 'b' differs from 'a,b'.
  const prepared = (
    request: FastifyRequest,
    reply: FastifyReply,
    catalog: SampleCatalog,
    key: readonly unknown[],
    make: () => object,
  ) =>
    answers
      .get(
        JSON.stringify([answers.idOf(catalog), ...key]),
        make,
        acceptedEncoding(request.headers['accept-encoding']),
      )
      .then((answer) => sendPrepared(request, reply, answer));

  route('categories', (catalog, _body, reply, request) =>
    prepared(request, reply, catalog, ['categories'], () => ({ categories: catalog.categories })),
  );

  route('products-by-category', (catalog, body, reply, request) => {
    const { categoryId } = body;
    if (typeof categoryId !== 'string') return badRequest(reply, 'categoryId');
    return prepared(request, reply, catalog, ['category', categoryId], () => {
      // Only products directly in the category count; unlike the search, subcategories are not
      // followed. An unknown category gives empty lists, not a 404.
      const items = catalog.items.filter((item) => item.categoryId === categoryId);
      return { tags: catalog.tags, items, productsGroups: groupsOf(catalog.productsGroups, items) };
    });
  });

  // A category, a product and an outside link for each company; the pictures are 20 : 9.
  route('banners', (_catalog, body) => {
    // The handler receives the catalog but not the app id that sampleBanners needs, so the company
    // is resolved again.
    const origin = state.servingOrigin;
    const appId = typeof body.companyId === 'string' ? appIdOfCompany(body.companyId, origin) : undefined;
    return { banners: appId === undefined ? [] : sampleBanners(appId, origin) };
  });

  // Titles holding the text in any case (Cyrillic too), within the subtree of the scope's category.
  route('search', (catalog, body, reply, request) => {
    const { searchInput, searchCategoryId } = body;
    if (typeof searchInput !== 'string') return badRequest(reply, 'searchInput');
    // Null stands for all categories, and stays distinct from any string in the key.
    const categoryId = typeof searchCategoryId === 'string' ? searchCategoryId : null;
    return prepared(request, reply, catalog, ['search', searchInput, categoryId], () => {
      // An empty text is contained in every title, so it returns the whole scope.
      const needle = searchInput.toLocaleLowerCase();
      const scope = categoryId === null ? undefined : subtreeOf(catalog, categoryId);
      const items = catalog.items.filter(
        (item) =>
          String(item.title ?? '')
            .toLocaleLowerCase()
            .includes(needle) &&
          (scope === undefined || scope.has(String(item.categoryId))),
      );
      return { tags: catalog.tags, items, productsGroups: groupsOf(catalog.productsGroups, items) };
    });
  });

  route('products-by-ids', (catalog, body, reply, request) => {
    const ids = body.productIds;
    if (!Array.isArray(ids)) return badRequest(reply, 'productIds');
    // Duplicates and non-strings are dropped while the first-seen order stays: a, a, 1, b becomes
    // a, b. The answer follows that order, so it is part of the key.
    const wanted = [...new Set(ids)].filter((id): id is string => typeof id === 'string');
    return prepared(request, reply, catalog, ['ids', ...wanted], () => {
      const byId = new Map(catalog.items.map((item) => [item.id, item]));
      const productItemModel = wanted.flatMap((id) => {
        const item = byId.get(id);
        return item === undefined ? [] : [item];
      });
      return { tags: catalog.tags, productItemModel };
    });
  });
}
