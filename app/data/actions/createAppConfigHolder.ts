import type { AppConfig } from '../store/paperState';

/**
 * The app-wide remote configuration, read by code outside the screens (ads).
 * Null until a stored or fetched copy is known.
 */
export interface AppConfigHolder {
  get(): AppConfig | null;
  set(config: AppConfig | null): void;
}

export function createAppConfigHolder(): AppConfigHolder {
  let current: AppConfig | null = null;
  return {
    get: () => current,
    set: (config) => {
      current = config;
    },
  };
}
