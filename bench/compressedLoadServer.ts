// The content server in a process of its own for the compressed-load benchmark: it serves the
// bank and the app folder given (where the bench put its precompressed static file).
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../server/app';
import { readServerConfig } from '../server/config';

const appDir = process.argv[2] as string;
const config = readServerConfig({ port: 0, appDir, dataDir: mkdtempSync(path.join(os.tmpdir(), 'quizmoor-compressed-load-data-')) });
const app = await buildServer(config);
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
process.on('message', (message) => {
  if (message === 'stop') void app.close().then(() => process.exit(0));
});
process.send?.({ url: `http://127.0.0.1:${port}` });
