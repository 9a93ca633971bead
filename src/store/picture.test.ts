/*
 * Checks that image data addresses come back unchanged, whatever the case of their prefix, while
 * web and script addresses, other data types, empty text and non-strings give undefined.
 */
import { describe, expect, it } from 'vitest';
import { dishPictureSrc } from './picture';

describe('dishPictureSrc', () => {
  it.each([
    ['data:image/jpeg;base64,/9j/', 'data:image/jpeg;base64,/9j/'],
    ['DATA:IMAGE/png;base64,iVBO', 'DATA:IMAGE/png;base64,iVBO'],
    ['https://example.com/a.jpg', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['', undefined],
    [42, undefined],
    [undefined, undefined],
  ])('%s shows %s', (image, src) => {
    expect(dishPictureSrc(image)).toBe(src);
  });
});
