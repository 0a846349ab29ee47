/** The picture addresses of an item: the main one, and optionally a small and a full-size one. */
export class ImageUrls {
  constructor(
    readonly imageUrl: string,
    readonly smallImageUrl?: string,
    readonly fullSizeImageUrl?: string,
  ) {}
}
