import type { ApiClient, JsonObject } from '../../../common/api/api-client';
import { Logger } from '../../../common/logging/logger';
import { shipmentMethodName } from '../../../data/entities/shipment-method';
import type { RequestData } from '../../../data/request_data/request-data';
import type { RequestDataProvider } from '../../../data/request_data/request-data-provider';
import { rejectDocument } from '../../../meta/wire/json-rules';
import type { CartProductsProvider } from '../catalog_products/cart-products-provider';
import type { CatalogItem } from '../domain/catalog-item';
import { MissingShipmentMethodError } from '../wire/ws-catalog-api';
import type { WsCatalogMapper } from '../wire/ws-catalog-mapper';

/** The text as typed (not trimmed) and the category the search is kept to, if any. */
export class SearchProductsRequest {
  constructor(
    readonly searchInput: string,
    readonly searchCategoryId?: string,
  ) {}
}

export interface CatalogSearchService {
  search(request: SearchProductsRequest): Promise<CatalogItem[]>;
}

/**
 * The search body, in the server's key order: the text first, the scope only when there is one;
 * absent ids are null. The text travels only as a JSON string value.
 */
export function searchRequestBody(request: SearchProductsRequest, data: RequestData): JsonObject {
  if (data.shipmentMethod === undefined) throw new MissingShipmentMethodError();
  return {
    searchInput: request.searchInput,
    ...(request.searchCategoryId === undefined ? {} : { searchCategoryId: request.searchCategoryId }),
    locationId: data.locationId ?? null,
    companyId: data.companyId ?? null,
    branchId: data.branchId ?? null,
    deliveryType: shipmentMethodName(data.shipmentMethod),
    latitude: data.deliveryPoint?.latitude ?? null,
    longitude: data.deliveryPoint?.longitude ?? null,
  };
}

/** The search request to the definition's search source. */
export class WsCatalogSearchService implements CatalogSearchService {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly mapper: WsCatalogMapper,
    private readonly requestDataProvider: RequestDataProvider,
    private readonly url: string,
    private readonly logger: Logger = Logger.named('Mapper'),
  ) {}

  async search(request: SearchProductsRequest): Promise<CatalogItem[]> {
    const body = searchRequestBody(request, await this.requestDataProvider.getData());
    const answer = await this.apiClient.post<unknown>(this.url, body, undefined, 'any');
    // A null answer is no result; another JSON type than an object is no search answer.
    if (answer === null || answer === undefined) return [];
    if (typeof answer !== 'object' || Array.isArray(answer))
      rejectDocument(this.logger, 'search (no JSON object)');
    const json = answer as JsonObject;
    const tags = this.mapper.mapTags(json.tags ?? []);
    return this.mapper.mapCatalogItems(json.productsGroups ?? [], json.items ?? [], tags);
  }
}

/** The found items with the counts already in the cart. */
export class CountedCatalogSearchService implements CatalogSearchService {
  constructor(
    private readonly service: CatalogSearchService,
    private readonly cartProducts: Pick<CartProductsProvider, 'applyCartItems'>,
  ) {}

  async search(request: SearchProductsRequest): Promise<CatalogItem[]> {
    return this.cartProducts.applyCartItems(await this.service.search(request));
  }
}
