import { type Component, type FunctionComponent, h } from 'preact';

/** Whether two props objects hold the same keys with the same values (`Object.is`). */
export function sameProps(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  for (const key in left) if (!(key in right) || !Object.is(left[key], right[key])) return false;
  for (const key in right) if (!(key in left)) return false;
  return true;
}

/**
 * The component, redrawn by its parent only when its props change (`same`
 * decides; by default every prop compared by identity). Its own state changes
 * redraw it as always. The parent's redraw of an unchanged tile, row or chip
 * then costs one comparison instead of a diff of its whole subtree.
 */
export function memo<P extends object>(
  inner: FunctionComponent<P>,
  same: (before: P, after: P) => boolean = sameProps,
): FunctionComponent<P> {
  function shouldComponentUpdate(this: Component<P>, next: P): boolean {
    return !same(this.props as P, next);
  }
  function Memo(this: Component<P>, props: P) {
    this.shouldComponentUpdate = shouldComponentUpdate;
    return h(inner, props);
  }
  Memo.displayName = `Memo(${inner.displayName ?? inner.name})`;
  return Memo;
}
