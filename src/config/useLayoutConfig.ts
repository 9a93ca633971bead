import { useEffect, useState } from 'preact/hooks';
import { currentLayoutConfig, watchLayoutConfig } from './configSource';
import type { LayoutConfig } from './layoutConfig';

/** The configuration in use, redrawing the calling view whenever it changes. */
export function useLayoutConfig(): LayoutConfig {
  const [config, setConfig] = useState(currentLayoutConfig);
  useEffect(() => {
    setConfig(currentLayoutConfig());
    return watchLayoutConfig(setConfig);
  }, []);
  return config;
}
