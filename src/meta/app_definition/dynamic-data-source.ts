/** A list endpoint of the app definition, with its page size where given. */
export interface DynamicDataSource {
  readonly url: string;
  readonly pageSize?: number;
}

export function dynamicDataSource(url: string, pageSize?: number): DynamicDataSource {
  return pageSize === undefined ? { url } : { url, pageSize };
}

export function dynamicDataSourceToJson(source: DynamicDataSource): { url: string; pageSize: number | null } {
  return { url: source.url, pageSize: source.pageSize ?? null };
}
