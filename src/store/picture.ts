// Which dish pictures a screen may show. Pictures made on this device are
// JPEG data addresses; a record from an imported file may carry anything, and
// an address that points elsewhere would make every menu screen fetch it.

const PicturePrefix = 'data:image/';

/** The picture to show for the stored value, or nothing (the placeholder mark). */
export function dishPictureSrc(image: unknown): string | undefined {
  if (typeof image !== 'string') return undefined;
  return image.slice(0, PicturePrefix.length).toLowerCase() === PicturePrefix ? image : undefined;
}
