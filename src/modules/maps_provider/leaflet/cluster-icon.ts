import type { MapImageCanvas } from '../../../platform/map_images/map-image-canvas';

/** The side of a cluster's picture, in image pixels. */
export const clusterIconSize = 200;

/**
 * A cluster's picture: a disc of the primary colour with a ring and the count in the colour drawn
 * on it, encoded as PNG.
 */
export function drawClusterIcon(
  canvas: MapImageCanvas,
  count: number,
  colors: { readonly primary: string; readonly onPrimary: string },
): Uint8Array {
  const centre = clusterIconSize / 2;
  return canvas.drawPng(clusterIconSize, clusterIconSize, (context) => {
    context.beginPath();
    context.arc(centre, centre, 60, 0, Math.PI * 2);
    context.fillStyle = colors.primary;
    context.fill();
    context.lineWidth = 6;
    context.strokeStyle = colors.onPrimary;
    context.stroke();
    context.fillStyle = colors.onPrimary;
    context.font = '50px sans-serif';
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.direction = 'ltr';
    context.fillText(String(count), centre, centre, clusterIconSize);
  });
}
