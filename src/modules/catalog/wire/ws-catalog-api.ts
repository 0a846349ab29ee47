/*
 * Posts catalog requests to the server and has the mapper turn the answers into domain objects.
 * The calls share one private step, which gets the current request data, builds the common body
 * with the call's own keys, posts it and insists on a JSON object in reply. Nothing is cached
 * here, so each call reflects the request data of its moment. Without catalog URLs the API cannot
 * be constructed; a second implementation of the same interface then rejects each call with a
 * stored error.
 */
import type { ApiClient, JsonObject } from '../../../common/api/api-client';
import { Logger } from '../../../common/logging/logger';
import { shipmentMethodName } from '../../../data/entities/shipment-method';
import type { RequestData } from '../../../data/request_data/request-data';
import type { RequestDataProvider } from '../../../data/request_data/request-data-provider';
import type { CatalogUrls } from '../../../meta/app_definition/app-definition-settings';
import { rejectDocument } from '../../../meta/wire/json-rules';
import type { CatalogApi } from '../domain/catalog-api';
import type { Catalog, CatalogCategories } from '../domain/catalog-category';
import type { CatalogItem } from '../domain/catalog-item';
import type { Product } from '../domain/product';
import type { WsCatalogMapper } from './ws-catalog-mapper';

/** The app definition has no "productsSettings": the scope has no catalog URLs. */
export class MissingCatalogUrlsError extends Error {
  constructor() {
    super('The app definition has no productsSettings');
    // Errors inherit the name "Error"; setting it lets text made from the error show this class.
    this.name = 'MissingCatalogUrlsError';
  }
}

/** A catalog body cannot be built without a shipment method; nothing is sent. */
export class MissingShipmentMethodError extends Error {
  constructor() {
    super('No shipment method for the catalog request');
    this.name = 'MissingShipmentMethodError';
  }
}

/** The common body of every catalog request, in the server's key order; absent parts are null. */
export function catalogRequestBody(data: RequestData, own: JsonObject = {}): JsonObject {
  // The other optional parts may go out as null, this one may not. Within _post the throw becomes
  // a rejected promise.
  if (data.shipmentMethod === undefined) throw new MissingShipmentMethodError();
  return {
    locationId: data.locationId ?? null,
    companyId: data.companyId,
    branchId: data.branchId ?? null,
    latitude: data.deliveryPoint?.latitude ?? null,
    longitude: data.deliveryPoint?.longitude ?? null,
    deliveryType: shipmentMethodName(data.shipmentMethod),
    ...own,
  };
}

export class WsCatalogApi implements CatalogApi {
  /**
   * Holds the URLs after the check for undefined, so the methods need not repeat it.
   */
  private readonly urls: CatalogUrls;

  constructor(
    private readonly apiClient: ApiClient,
    private readonly mapper: WsCatalogMapper,
    private readonly requestDataProvider: RequestDataProvider,
    urls: CatalogUrls | undefined,
    private readonly logger: Logger = Logger.named('Mapper'),
  ) {
    if (urls === undefined) throw new MissingCatalogUrlsError();
    this.urls = urls;
  }

  async getCatalog(): Promise<Catalog> {
    const answer = await this._post(this.urls.allProductsDataSource.url, 'getCatalog');
    // Absent keys are left to the mapper here, while the calls below fill in empty lists
    // themselves.
    return this.mapper.mapCatalog(answer);
  }

  async getCategories(): Promise<CatalogCategories> {
    const answer = await this._post(this.urls.categoriesDataSource.url, 'getCategories');
    return this.mapper.mapCategories(answer.categories ?? []);
  }

  async getProductsOfCategory(categoryId: string): Promise<CatalogItem[]> {
    const answer = await this._post(this.urls.productsByCategorySource.url, 'getProductsOfCategory', {
      categoryId,
    });
    // Tags come first because products refer to them by id and are mapped against this list.
    const tags = this.mapper.mapTags(answer.tags ?? []);
    return this.mapper.mapCatalogItems(answer.productsGroups ?? [], answer.items ?? [], tags);
  }

  /**
   * The result follows the order and length of the answer, not of the ids, so do not pair the two
   * by index. An empty id list still sends a request.
   */
  async getProductsWithIds(ids: readonly string[]): Promise<Product[]> {
    const answer = await this._post(this.urls.productsByIdsSource.url, 'getProductsWithIds', {
      productIds: [...ids],
    });
    const tags = this.mapper.mapTags(answer.tags ?? []);
    return this.mapper.mapProducts(answer.productItemModel ?? [], tags);
  }

  /**
   * Gives undefined when the answer holds no product.
   */
  async getProduct(id: string): Promise<Product | undefined> {
    return (await this.getProductsWithIds([id]))[0];
  }

  /**
   * Looks among products alone, so it does not yield a group.
   */
  getCatalogItem(id: string): Promise<CatalogItem | undefined> {
    return this.getProduct(id);
  }

  private async _post(url: string, operation: string, own: JsonObject = {}): Promise<JsonObject> {
    // The own keys are spread last in the body: they follow the common ones, and one of the same
    // name would replace the common value.
    const body = catalogRequestBody(await this.requestDataProvider.getData(), own);
    const answer = await this.apiClient.post<unknown>(url, body, undefined, 'any');
    // An empty reply or one of another JSON type than an object is no catalog answer.
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      // Ends the call with a MappingError, so the cast below is reached with a plain JSON object.
      // The operation name serves this message alone.
      rejectDocument(this.logger, `${operation} (no JSON object)`);
    }
    return answer as JsonObject;
  }
}

/** Stands in for the API of a scope whose definition has no catalog URLs: every call fails. */
export class UnavailableCatalogApi implements CatalogApi {
  /**
   * The same object is the reason of each rejection, so callers can still test its class.
   */
  constructor(private readonly error: unknown) {}

  /**
   * Rejects instead of throwing, so a caller that chains a catch handler sees the failure as well.
   * The promise is never fulfilled, which is why T can be whatever the calling method returns.
   */
  private _fail<T>(): Promise<T> {
    return Promise.reject(this.error);
  }

  getCatalog(): Promise<Catalog> {
    return this._fail();
  }
  getCategories(): Promise<CatalogCategories> {
    return this._fail();
  }
  getProductsOfCategory(): Promise<CatalogItem[]> {
    return this._fail();
  }
  getProductsWithIds(): Promise<Product[]> {
    return this._fail();
  }
  getProduct(): Promise<Product | undefined> {
    return this._fail();
  }
  getCatalogItem(): Promise<CatalogItem | undefined> {
    return this._fail();
  }
}
