// A stored name as the screens draw it. Names are bounded where they come in,
// but a record kept from before, or one a file brought in, may hold any
// length; the browser lays a drawn text out in full even where it is clipped,
// so a screen draws at most MaxNameLength characters of it and never more.
import { MaxNameLength } from '../store';

/**
 * The name as text cut to at most `max` characters (code points, never half a
 * pair), with "…" after a cut one. Work depends on `max`, not on the name.
 */
export function shownName(name: unknown, max = MaxNameLength): string {
  const text = typeof name === 'string' ? name : typeof name === 'number' ? String(name) : '';
  if (text.length <= max) return text;
  let end = 0;
  for (let count = 0; count < max && end < text.length; count++) {
    const unit = text.charCodeAt(end);
    const pair = unit >= 0xd800 && unit <= 0xdbff && end + 1 < text.length;
    end += pair ? 2 : 1;
  }
  return end < text.length ? `${text.slice(0, end)}…` : text;
}
