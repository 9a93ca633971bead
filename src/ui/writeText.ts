/**
 * Writes `value` into the text of `element` in place, for a figure that
 * follows a source of its own between redraws (a tile's count, a running
 * total): the change is on the page at once, with no redraw of the component
 * that drew it, which on a slow phone is most of a tap's script. The text
 * node itself is kept, so that component still owns it, and its next redraw,
 * which reads the same source, writes the same node. Leaves an element that
 * holds anything but one text node as it is.
 */
export function writeText(element: Node | null, value: string): void {
  const node = element?.firstChild;
  const isText = node?.nodeType === 3;
  if (node && isText && node.nextSibling === null && node.nodeValue !== value) node.nodeValue = value;
}
