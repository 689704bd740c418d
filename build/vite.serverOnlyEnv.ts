import type { Plugin } from 'vite';

/**
 * Settings only the server reads. The app passes its whole `import.meta.env` to the settings
 * reader, so the build writes every variable with the settings prefix into the bundle; these
 * must never reach it.
 */
export const SERVER_ONLY_SETTINGS = ['QUIZMOOR_SIGNING_SECRET', 'QUIZMOOR_DATABASE_URL', 'QUIZMOOR_TRUSTED_PROXIES'] as const;

/** Leaves the server-only settings out of `import.meta.env`, in the build and the dev server alike. */
export function serverOnlyEnv(): Plugin {
  return {
    name: 'quizmoor-server-only-env',
    configResolved(config) {
      const env = config.env as Record<string, unknown>;
      for (const name of SERVER_ONLY_SETTINGS) delete env[name];
    },
  };
}
