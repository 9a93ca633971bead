import { useEffect, useState } from 'preact/hooks';
import {
  applyTheme,
  DefaultLayoutConfig,
  fetchLayoutConfig,
  type LayoutConfig,
  readCachedLayoutConfig,
  setCurrentLayoutConfig,
} from '../config';
import { AppShell } from './AppShell';

/** The first configuration: the cached copy, or the built-in default. Applies its theme. */
export function initialLayoutConfig(): LayoutConfig {
  const config = readCachedLayoutConfig() ?? DefaultLayoutConfig;
  setCurrentLayoutConfig(config);
  applyTheme(config);
  return config;
}

/**
 * Holds the configuration in use and hands it to the shell; fetches
 * "config.json" once per start. `started`: the start's work is known to be
 * done already (see quickStart), and the main screen comes up at once.
 */
export function AppRoot({ started = false }: { started?: boolean }) {
  const [config, setConfig] = useState<LayoutConfig>(initialLayoutConfig);
  useEffect(() => {
    let live = true;
    fetchLayoutConfig('config.json').then((fetched) => {
      if (!live || !fetched) return;
      setCurrentLayoutConfig(fetched);
      applyTheme(fetched);
      setConfig(fetched);
    });
    return () => {
      live = false;
    };
  }, []);
  return <AppShell config={config} started={started} />;
}
