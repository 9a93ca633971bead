import { useEffect, useState } from 'preact/hooks';
import { showToast } from '../ui';

// Screens that the first screen does not need are loaded on first use, which
// keeps the code of the start small. The service worker (or the native app)
// holds every part, so loading them works offline too.

export interface LazyModule<T> {
  /** The module once loaded, else undefined. */
  peek(): T | undefined;
  load(): Promise<T>;
}

export function lazyModule<T>(loader: () => Promise<T>): LazyModule<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    peek: () => value,
    load: () => {
      pending ??= loader().then(
        (loaded) => {
          value = loaded;
          return loaded;
        },
        (error) => {
          // let the next visit try again
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** The module, loading it when first asked for; undefined until it has arrived. */
export function useLazyModule<T>(module: LazyModule<T>, wanted: boolean): T | undefined {
  const [, redraw] = useState(0);
  const value = module.peek();
  useEffect(() => {
    if (!wanted || value) return;
    let live = true;
    module.load().then(
      () => {
        if (live) redraw((n) => n + 1);
      },
      (error) => {
        console.error(error);
        if (live) showToast('页面加载失败，请重试');
      },
    );
    return () => {
      live = false;
    };
  }, [module, wanted, value]);
  return value;
}

/**
 * Loads the modules once the start is over and the page has a quiet moment,
 * so that the first tap that needs one finds it already there. Gives the
 * canceller.
 */
export function prefetchWhenIdle(modules: LazyModule<unknown>[], afterMs = 1000): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    const loadAll = () => {
      for (const module of modules) module.load().catch(() => {});
    };
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(loadAll, { timeout: 2000 });
    else loadAll();
  }, afterMs);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
