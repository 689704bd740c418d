/*
 * Publishes the game list and streams the zip packages. The list is built once at registration, so
 * later changes to the settings' hosts do not show in it; a download looks its name up in the
 * `packages` map and streams the file found there.
 */
import { createReadStream } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import type { GameSource } from '../games/gameCatalog';
import { httpError } from './params';

/**
 * Used for both the listed addresses and the route, which keeps the two in step.
 */
export const GAME_PACKAGE_PREFIX = '/app/games/packages/';

/** The game list and the packages; a package is only ever one of the files packed at start. */
export function registerGames(app: FastifyInstance, config: ServerConfig, games: GameSource[], packages: Map<string, string>): void {
  const { contentHost, staticHost } = config.settings;
  const list = games.map((game) => ({
    enname: game.enname,
    cnname: game.cnname,
    des: game.des,
    img_url: `${staticHost}/app/brenk/image/game/${game.enname}.png`,
    zip_url: `${contentHost}${GAME_PACKAGE_PREFIX}${game.enname}.zip`,
    is_landscape: game.is_landscape,
  }));

  app.get('/api/webgame', async () => ({ status: 1, data: { list } }));

  app.get<{ Params: { file: string } }>(`${GAME_PACKAGE_PREFIX}:file`, async (request, reply) => {
    // The requested name serves as a map key and never as a path: 'chess.zip' looks up 'chess',
    // and a name with a dot or capital gets a 404.
    const match = /^([a-z0-9_-]+)\.zip$/.exec(request.params.file);
    const file = match ? packages.get(match[1] as string) : undefined;
    if (!file) throw httpError(404, 'no such game package');
    return reply.type('application/zip').header('cache-control', 'no-cache').send(createReadStream(file));
  });
}
