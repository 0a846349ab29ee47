/*
 * Pins the exact JSON text of the search body for pickup, delivery and absent values, and the
 * failure when no shipment method is known.
 */
import { describe, expect, it } from 'vitest';
import type { RequestData } from '../../../data/request_data/request-data';
import { SearchProductsRequest, searchRequestBody } from './catalog-search-service';

/**
 * The extra fields come last, so an explicit undefined also overwrites a default; that is how the
 * third case loses its location and branch.
 */
const data = (extra: Partial<RequestData>): RequestData =>
  ({
    companyId: 'c1',
    locationId: 'city',
    branchId: 'b1',
    shipmentMethod: 'Pickup',
    ...extra,
  }) as RequestData;

describe('searchRequestBody', () => {
  // The first case shows that the outer spaces of ' piz"za ' are kept and its quote is escaped by
  // the JSON encoding alone.
  it.each<[string, SearchProductsRequest, Partial<RequestData>, string]>([
    [
      'unscoped pickup',
      new SearchProductsRequest(' piz"za '),
      {},
      '{"searchInput":" piz\\"za ","locationId":"city","companyId":"c1","branchId":"b1","deliveryType":"pickup","latitude":null,"longitude":null}',
    ],
    [
      'scoped delivery with a point',
      new SearchProductsRequest('piz', 'pizza'),
      {
        shipmentMethod: 'Delivery',
        deliveryPoint: { latitude: 1.5, longitude: 2.5 } as RequestData['deliveryPoint'],
      },
      '{"searchInput":"piz","searchCategoryId":"pizza","locationId":"city","companyId":"c1","branchId":"b1","deliveryType":"delivery","latitude":1.5,"longitude":2.5}',
    ],
    [
      'delivery without a point or ids',
      new SearchProductsRequest('piz'),
      { shipmentMethod: 'Delivery', locationId: undefined, branchId: undefined },
      '{"searchInput":"piz","locationId":null,"companyId":"c1","branchId":null,"deliveryType":"delivery","latitude":null,"longitude":null}',
    ],
  ])('%s', (_name, request, extra, json) => {
    // Comparing strings makes the key order count, and tells a null value from a left-out key.
    expect(JSON.stringify(searchRequestBody(request, data(extra)))).toBe(json);
  });

  it('fails before sending without a shipment method', () => {
    expect(() =>
      searchRequestBody(new SearchProductsRequest('piz'), data({ shipmentMethod: undefined })),
    ).toThrow();
  });
});
