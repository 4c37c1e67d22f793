/** The photo limits of every upload: at most 500 by 500 pixels, quality 10 of 100. */
export const PHOTO_MAX_SIDE = 500;
export const PHOTO_QUALITY = 0.1;

/** The size that fits `width` by `height` within the limit, keeping its shape; undefined when it already fits. */
export function fittedSize(width: number, height: number, maxSide = PHOTO_MAX_SIDE): { width: number; height: number } | undefined {
  if (width <= maxSide && height <= maxSide) return undefined;
  const scale = maxSide / Math.max(width, height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The last segment of a path or file URI: the name the photo is sent under. */
export function lastSegment(path: string): string {
  const segments = path.split(/[/\\]/);
  return segments[segments.length - 1] || 'photo.jpg';
}
