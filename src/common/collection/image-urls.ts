/** The picture URLs of an item: the main one, and optionally a small and a full-size one. */
export class ImageUrls {
  constructor(
    readonly url: string,
    readonly smallUrl?: string,
    readonly fullSizeUrl?: string,
  ) {}
}
