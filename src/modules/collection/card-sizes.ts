/** A width and a height, px. */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** What a row card hands to its image and body callbacks. */
export interface ItemBuildData {
  readonly imageSize: ImageSize;
}

/**
 * A picture's width-to-height ratio fit to divide by: 0, below 0 or not finite (a server's missing
 * or broken size) counts as a square rather than giving an endless or negative height.
 */
export function usableAspectRatio(ratio: number): number {
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

const _nonNegative = (value: number): number => Math.max(0, value);

/** The image of a bordered card W wide inside its padding: W − 2 by (W − 2) / ratio. */
export function constrainedCardImageSize(width: number, aspectRatio: number): ImageSize {
  const imageWidth = _nonNegative(width - 2);
  return { width: imageWidth, height: imageWidth / usableAspectRatio(aspectRatio) };
}

/** The image of a row card W wide inside its padding: (W − 80) / 4 × 2 wide. */
export function rowCardImageSize(width: number, aspectRatio: number): ImageSize {
  const imageWidth = _nonNegative(((width - 80) / 4) * 2);
  return { width: imageWidth, height: imageWidth / usableAspectRatio(aspectRatio) };
}

/** The height of a thin row W wide inside its padding, and the side of its square image. */
export function thinRowSide(width: number): number {
  return _nonNegative((width - 80) / 4 - 8);
}

/** Items two per row; an odd last item leaves the right half empty (none). */
export function columns2Rows<T>(items: readonly T[]): Array<readonly [T, T | undefined]> {
  const rows: Array<readonly [T, T | undefined]> = [];
  for (let left = 0; left < items.length; left += 2) rows.push([items[left]!, items[left + 1]]);
  return rows;
}
