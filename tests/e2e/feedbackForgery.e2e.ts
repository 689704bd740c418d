// Another site tries to post feedback through its visitors' browsers: it fetches a form token
// itself and has a sandboxed frame post it, so the post carries Origin "null" and no cookie.
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SqliteStateStore } from '../../server/feedback/sqliteStateStore';
import { listenOnFreePort, serverAndPhone } from './harness';

const env = serverAndPhone('test');
let site: Server;
let siteUrl = '';
let page = '';
beforeAll(async () => {
  // Another site: "localhost" is not the app's host name, so it is another site to the browser.
  site = createServer((_request, response) => response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page));
  siteUrl = `http://localhost:${await listenOnFreePort(site)}/`;
});
afterAll(() => {
  site.closeAllConnections();
  site.close();
});

const escapeAttribute = (html: string): string => html.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

describe('feedback forged by another site', () => {
  it.each([
    ['a sandboxed frame', (form: string) => `<iframe sandbox="allow-forms allow-scripts" srcdoc="${escapeAttribute(form)}"></iframe>`],
    ['its own page', (form: string) => form],
  ])('posted from %s with a token the site fetched is refused, and nothing is stored', async (name, embed) => {
    // The refusal is a 403 page, and the other site has no icon.
    env.phone.allowConsoleErrors(/the server responded with a status of 40[34]/);
    const server = env.server.url.replace(/\/$/, '');
    const form = await (await fetch(`${server}/app/feedback?appid=1&platform=android`)).text();
    const token = /name="_token" value="([^"]+)"/.exec(form)?.[1] ?? '';
    const content = `forged from ${name}`;
    page = embed(`<form method="post" action="${server}/app/feedback">
      <input name="appid" value="1"><input name="platform" value="android"><input name="_token" value="${token}">
      <input name="content" value="${content}"></form><script>document.forms[0].submit()</script>`);
    const browser = env.phone.page;
    await browser.goto(siteUrl);
    await expect.poll(() => browser.frames().find((frame) => frame.url() === `${server}/app/feedback`)?.content().catch(() => '') ?? '').toContain('页面已过期或来源不正确');
    const store = SqliteStateStore.inDataDir(env.server.config.dataDir);
    expect((await store.recentEntries(1000)).filter((entry) => entry.content === content)).toEqual([]);
    await store.close();
  });
});
