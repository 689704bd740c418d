/*
 * Checks the HTTP requests that the paper operations produce, over real local sockets. Two
 * recording servers act as the content host and the quiz host, and one client is built on
 * createRequest with a send that notes the address before passing it to sendHttp. A request can
 * thus be seen twice: in `handed` as the code composed it, and in a server's `arrived` as it came
 * over the wire. The servers live for the whole run, while the logs start empty before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startRecordingServer, type RecordingServer } from './actions/testing/recordingServer';
import { createPaperApi, type PaperApiClient } from './createPaperApi';
import { sendHttp } from '../platform/http';
import { createRequest } from './createRequest';

let content: RecordingServer;
let quiz: RecordingServer;
let api: PaperApiClient;
let toasts: string[];
/** Addresses exactly as handed to the platform's HTTP client. */
let handed: string[];
/** Node's fetch drops an empty query from the request line (Chromium keeps the "?"). */
const onWire = (address: string) => (address.endsWith('?') ? address.slice(0, -1) : address);

beforeAll(async () => {
  // Both servers must be listening before the client is built, because their ports are chosen at
  // listen time and become part of the hosts.
  [content, quiz] = await Promise.all([startRecordingServer(), startRecordingServer()]);
  api = createPaperApi(
    { contentHost: content.base, quizApiHost: quiz.base },
    createRequest({
      send: (url, req) => {
        handed.push(url);
        return sendHttp(url, req);
      },
      toast: (text) => toasts.push(text),
    }),
  );
});
afterAll(() => Promise.all([content.close(), quiz.close()]));
beforeEach(() => {
  // Emptied in place because the server keeps pushing into this same array. The two arrays below
  // can simply be replaced, since the callbacks read those variables when they run.
  content.arrived.length = 0;
  quiz.arrived.length = 0;
  toasts = [];
  handed = [];
});

describe('PaperApi', () => {
  type Case = [name: string, call: () => Promise<unknown>, method: string, url: string];
  // Each call is wrapped in a function because `api` is still unset while this table is built.
  const cases: Case[] = [
    ['IQ: options in order, then paper_type', () => api.getPaperList({ paperType: 0, id: 5 }), 'GET', '/api/paper3/?paperType=0&id=5&paper_type=1'],
    ['IQ: paper_type is not doubled', () => api.getPaperList({ paper_type: 9, paperType: 0, quizCategory: undefined }), 'GET',
      '/api/paper3/?paperType=0&quizCategory=&paper_type=1'],
    ['THINK', () => api.getPaperList({ quizCategory: undefined, paperType: 1, id: 0, isNotPass: true }), 'GET',
      '/api/thinking3/index?quizCategory=&paperType=1&id=0&isNotPass=true'],
    ['BRAIN_TWISTER has no paper_type', () => api.getPaperList({ paperType: 2, id: 7 }), 'GET', '/api/braintwister2/getList?paperType=2&id=7'],
    ['QUIZ', () => api.getPaperList({ paperType: 3, quizCategory: 12, id: 0 }), 'GET', '/api/baikequiz/qlist?paperType=3&quizCategory=12&id=0'],
    ['getDate', () => api.getDate(), 'GET', '/api/braintwister/getDate'],
    ['getWikiList', () => api.getWikiList(), 'GET', '/api/wikilibrary'],
    ['getKnowledgeCategory is a bodiless form POST', () => api.getKnowledgeCategory(), 'POST', '/api/baikebase/knowledge_category'],
    ['getKnowledgeItem', () => api.getKnowledgeItem({ spc_code: 'a1', category_id: 3, parent_category_id: 1 }), 'GET',
      '/api/baikebase/knowledge?spc_code=a1&category_id=3&parent_category_id=1'],
    ['getAppConfig', () => api.getAppConfig({ app_name: 'com.example.app' }), 'GET', '/api/appconfig?app_name=com.example.app'],
    ['getGameList without options: a bare "?"', () => api.getGameList(), 'GET', '/api/webgame?'],
  ];

  it.each(cases)('%s', async (_name, call, method, url) => {
    // No route is set on the content server, so it answers 404 with a JSON body. The call still
    // resolves, and only what was sent matters here.
    await call();
    // Comparing whole lists also proves that exactly one request went out. For getGameList,
    // `handed` ends in "/api/webgame?" while the server records "/api/webgame".
    expect(handed).toEqual([content.base + url]);
    expect(content.arrived.map((r) => [r.method, r.url])).toEqual([[method, onWire(url)]]);
    expect(quiz.arrived).toEqual([]);
  });

  it('getKnowledgeCategory carries the form headers and an empty body', async () => {
    await api.getKnowledgeCategory();
    const [arrived] = content.arrived;
    expect(arrived.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' });
    expect(arrived.body).toBe('');
  });

  it('getQuizCategory goes to the quiz host and sends none of its options', async () => {
    quiz.reply('/api/pellumthinking/quiz_category', { body: { code: 0, data: { category: [] } } });
    // The page option is passed so that the exact address below shows it was left out.
    await expect(api.getQuizCategory({ page: 2 })).resolves.toEqual({ code: 0, data: { category: [] } });
    expect(handed).toEqual([quiz.base + '/api/pellumthinking/quiz_category']);
    expect(quiz.arrived.map((r) => [r.method, r.url, r.body])).toEqual([['GET', '/api/pellumthinking/quiz_category', '']]);
    expect(content.arrived).toEqual([]);
  });
});
