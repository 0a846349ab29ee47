/** The origin the app is served from; framed pages of it are kept from our storage. */
export function appOrigin(): string {
  return globalThis.location?.origin ?? '';
}
