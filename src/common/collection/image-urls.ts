/** The picture addresses of an item: the main one, and optionally a small and a full-size one. */
export class ImageUrls {
  constructor(
    readonly imageUrl: string,
    readonly smallImageUrl?: string,
    readonly fullSizeImageUrl?: string,
  ) {}

  /** Equal by value over the three addresses. */
  equals(other: unknown): boolean {
    return (
      other instanceof ImageUrls &&
      other.imageUrl === this.imageUrl &&
      other.smallImageUrl === this.smallImageUrl &&
      other.fullSizeImageUrl === this.fullSizeImageUrl
    );
  }

  /** The picture of small previews that open the gallery. */
  get previewUrl(): string {
    return this.smallImageUrl ?? this.imageUrl;
  }

  /** Where the gallery opens. */
  get galleryUrl(): string {
    return this.fullSizeImageUrl ?? this.imageUrl;
  }
}
