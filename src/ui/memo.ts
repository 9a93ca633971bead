import { Component, type ComponentChildren, type FunctionComponent } from 'preact';

/** Same keys, each value the same by `Object.is`. */
export function shallowEqual<P extends object>(a: P, b: P): boolean {
  const keysA = Object.keys(a) as (keyof P)[];
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((key) => Object.is(a[key], b[key]));
}

/**
 * A component drawn again only when its props change (by `same`, shallow by
 * default). One component deep: the render function runs as this component's
 * own render, so a list of memoised rows adds no second layer of components.
 * Hook state changes inside `render` still redraw it.
 */
export function memo<P extends object>(
  render: (props: P) => ComponentChildren,
  same: (previous: P, next: P) => boolean = shallowEqual,
): FunctionComponent<P> {
  // biome-ignore lint/correctness/noComponentHookFactories: memo makes one component per call, at module level by its callers
  class Memoised extends Component<P> {
    static override displayName = `memo(${render.name || 'component'})`;
    override shouldComponentUpdate(next: P): boolean {
      return !same(this.props as P, next);
    }
    override render(props: P): ComponentChildren {
      return render(props);
    }
  }
  return Memoised as unknown as FunctionComponent<P>;
}
