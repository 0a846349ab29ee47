import type { CompanyLocation } from '../../meta/app_definition/company-location';

export class CitySearchRequest {
  constructor(readonly text: string) {}
}

export class CitySearchResponse {
  constructor(readonly list: readonly CompanyLocation[]) {}
}

/** A search among the definition's cities, on the phone. */
export class CitySearchApiImpl {
  constructor(private readonly locations: readonly CompanyLocation[]) {}

  /**
   * The cities, in list order, whose lower-cased name contains the lower-cased text as typed: the
   * text is matched as plain text (never as a pattern) and is trimmed only to see whether it is blank.
   */
  async search(request: CitySearchRequest): Promise<CitySearchResponse> {
    if (request.text.trim() === '') return new CitySearchResponse([]);
    const needle = request.text.toLowerCase();
    return new CitySearchResponse(
      this.locations.filter((location) => location.name.toLowerCase().includes(needle)),
    );
  }
}
