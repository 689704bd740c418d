// The baseline page for the cold start bench: one HTML file with the same text,
// from a temporary folder, on a node:http server of its own (the content server knows nothing of it).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { listenOnFreePort } from '../../server/testing/freePort';

export interface StaticPage {
  url: string;
  stop(): Promise<void>;
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

export function staticHtml(text: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quizmoor</title><style>body{margin:0;font-family:system-ui,sans-serif}p{font-size:17px;line-height:26px;padding:0 12px}</style></head>
<body><p>${escapeHtml(text)}</p></body></html>
`;
}

export async function serveStaticPage(text: string): Promise<StaticPage> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'quizmoor-bench-static-'));
  const file = path.join(folder, 'index.html');
  writeFileSync(file, staticHtml(text));
  // Only the one page; everything else is not found.
  const server: Server = createServer((request, response) => {
    if (request.method !== 'GET' || (request.url !== '/' && request.url !== '/index.html')) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' }).end(readFileSync(file));
  });
  const port = await listenOnFreePort(server);
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
