// The content server in a process of its own for the load benchmark, so its memory is its
// own: it serves the bank and one static file, and answers "rss" over IPC.
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../server/app';
import { readServerConfig } from '../server/config';

const staticBytes = Number(process.argv[2] ?? 0);
const appDir = mkdtempSync(path.join(os.tmpdir(), 'quizmoor-load-app-'));
const envelope = JSON.stringify({ status: 1, data: '' }).length;
writeFileSync(path.join(appDir, 'page.json'), JSON.stringify({ status: 1, data: 'x'.repeat(Math.max(0, staticBytes - envelope)) }));
const config = readServerConfig({ port: 0, appDir, dataDir: mkdtempSync(path.join(os.tmpdir(), 'quizmoor-load-data-')) });
const app = await buildServer(config);
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
process.on('message', (message) => {
  if (message === 'rss') process.send?.({ rss: process.memoryUsage().rss });
  if (message === 'stop') void app.close().then(() => process.exit(0));
});
process.send?.({ url: `http://127.0.0.1:${port}` });
