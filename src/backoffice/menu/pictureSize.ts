// The size a dish picture is drawn at: the longer side at most the limit,
// never enlarged, and no side below one pixel.
import { roundHalfUp } from '../../store/rules';

export interface PictureSize {
  width: number;
  height: number;
}

/** Longest side of a stored dish picture, in pixels. */
export const PictureMaxSide = 512;
/** JPEG quality of a stored dish picture. */
export const PictureQuality = 0.78;

export function shrunkSize(width: number, height: number, maxSide = PictureMaxSide): PictureSize {
  const factor = Math.min(1, maxSide / Math.max(width, height));
  return {
    width: Math.max(1, roundHalfUp(width * factor)),
    height: Math.max(1, roundHalfUp(height * factor)),
  };
}
