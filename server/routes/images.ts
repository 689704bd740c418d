import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PictureCache } from '../images/pictureCache';
import type { ReferencedPictures } from '../images/referencedPictures';
import { httpError } from './params';

export const QUIZ_PICTURE_SIZE = { width: 274, height: 150 } as const;
const CATEGORY_PICTURE_SIDE = 80;
const GAME_PICTURE_SIDE = 140;

/**
 * A question picture's address names its content and size, so it never changes; a category
 * or game picture keeps its address when the operator replaces it, so it is kept a day and
 * then checked again.
 */
export const PICTURE_CACHE = {
  question: 'public, max-age=31536000, immutable',
  named: 'public, max-age=86400, must-revalidate',
} as const;

export interface ImageNames {
  quizCategoryNames: ReadonlySet<string>;
  gameNames: ReadonlySet<string>;
  /** Only the pictures the bank names are drawn; any other address is a 404. */
  pictures: ReferencedPictures;
}

function sendPng(request: FastifyRequest, reply: FastifyReply, png: Buffer, cacheControl: string): FastifyReply {
  const etag = `"${createHash('sha1').update(png).digest('base64url')}"`;
  void reply.header('cache-control', cacheControl).header('etag', etag);
  if (request.headers['if-none-match'] === etag) return reply.status(304).send();
  return reply.type('image/png').send(png);
}

/**
 * Every picture is drawn at the size its address states ("/media/<group>/<name>-<w>x<h>.png"),
 * so descriptors and files never disagree.
 */
export function registerImages(app: FastifyInstance, names: ImageNames): void {
  const cache = new PictureCache();

  app.get<{ Params: { group: string; file: string } }>('/media/:group/:file', async (request, reply) => {
    const { group, file } = request.params;
    const match = /^([a-z0-9-]+)-(\d{1,4})x(\d{1,4})\.png$/.exec(file);
    if (!/^[a-z]+$/.test(group) || !match || !names.pictures.media.has(`${group}/${file.slice(0, -'.png'.length)}`)) throw httpError(404, 'no such picture');
    return sendPng(request, reply, await cache.png(`${group}/${match[1]}`, Number(match[2]), Number(match[3])), PICTURE_CACHE.question);
  });

  app.get<{ Params: { file: string } }>('/app/brenk/image/category/:file', async (request, reply) => {
    const name = request.params.file.replace(/\.png$/, '');
    if (!request.params.file.endsWith('.png') || !names.quizCategoryNames.has(name)) throw httpError(404, 'no such category picture');
    return sendPng(request, reply, await cache.png(`category/${name}`, CATEGORY_PICTURE_SIDE, CATEGORY_PICTURE_SIDE, false), PICTURE_CACHE.named);
  });

  app.get<{ Params: { file: string } }>('/app/brenk/image/quiz/:file', async (request, reply) => {
    const match = /^q(\d{1,9})\.png$/.exec(request.params.file);
    if (!match || !names.pictures.quiz.has(String(Number(match[1])))) throw httpError(404, 'no such quiz picture');
    return sendPng(request, reply, await cache.png(`quiz/${match[1]}`, QUIZ_PICTURE_SIZE.width, QUIZ_PICTURE_SIZE.height), PICTURE_CACHE.question);
  });

  app.get<{ Params: { file: string } }>('/app/brenk/image/game/:file', async (request, reply) => {
    const name = request.params.file.replace(/\.png$/, '');
    if (!request.params.file.endsWith('.png') || !names.gameNames.has(name)) throw httpError(404, 'no such game picture');
    return sendPng(request, reply, await cache.png(`game/${name}`, GAME_PICTURE_SIDE, GAME_PICTURE_SIDE, false), PICTURE_CACHE.named);
  });
}
