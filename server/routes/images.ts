import type { FastifyInstance, FastifyReply } from 'fastify';
import { MAX_PICTURE_SIDE, PictureCache } from '../images/pictureCache';
import { httpError } from './params';

export const QUIZ_PICTURE_SIZE = { width: 274, height: 150 } as const;
const CATEGORY_PICTURE_SIDE = 80;
const GAME_PICTURE_SIDE = 140;

export interface ImageNames {
  quizCategoryNames: ReadonlySet<string>;
  gameNames: ReadonlySet<string>;
}

function sendPng(reply: FastifyReply, png: Buffer): FastifyReply {
  return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
}

/**
 * Every picture is drawn on request at the size its address states
 * ("/media/<group>/<name>-<w>x<h>.png"), so descriptors and files never disagree.
 */
export function registerImages(app: FastifyInstance, names: ImageNames): void {
  const cache = new PictureCache();

  app.get<{ Params: { group: string; file: string } }>('/media/:group/:file', async (request, reply) => {
    const { group, file } = request.params;
    const match = /^([a-z0-9-]+)-(\d{1,4})x(\d{1,4})\.png$/.exec(file);
    if (!/^[a-z]+$/.test(group) || !match) throw httpError(404, 'no such picture');
    const width = Number(match[2]);
    const height = Number(match[3]);
    if (width < 1 || height < 1 || width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) throw httpError(404, 'no such picture size');
    return sendPng(reply, cache.png(`${group}/${match[1]}`, width, height));
  });

  app.get<{ Params: { file: string } }>('/app/brenk/image/category/:file', async (request, reply) => {
    const name = request.params.file.replace(/\.png$/, '');
    if (!request.params.file.endsWith('.png') || !names.quizCategoryNames.has(name)) throw httpError(404, 'no such category picture');
    return sendPng(reply, cache.png(`category/${name}`, CATEGORY_PICTURE_SIDE, CATEGORY_PICTURE_SIDE, false));
  });

  app.get<{ Params: { file: string } }>('/app/brenk/image/quiz/:file', async (request, reply) => {
    const match = /^q(\d{1,9})\.png$/.exec(request.params.file);
    if (!match) throw httpError(404, 'no such quiz picture');
    return sendPng(reply, cache.png(`quiz/${match[1]}`, QUIZ_PICTURE_SIZE.width, QUIZ_PICTURE_SIZE.height));
  });

  app.get<{ Params: { file: string } }>('/app/brenk/image/game/:file', async (request, reply) => {
    const name = request.params.file.replace(/\.png$/, '');
    if (!request.params.file.endsWith('.png') || !names.gameNames.has(name)) throw httpError(404, 'no such game picture');
    return sendPng(reply, cache.png(`game/${name}`, GAME_PICTURE_SIDE, GAME_PICTURE_SIDE, false));
  });
}
