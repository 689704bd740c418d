import type { StaticServer } from './host/staticServer';

/** The app-wide local server of the games and the base address it reported; kept for the whole run. */
export const gameServer: { server: StaticServer | null; staticServerBaseUrl: string | null } = {
  server: null,
  staticServerBaseUrl: null,
};
