import { readServerConfig } from './config';
import { startServer } from './app';

const config = readServerConfig();
startServer(config)
  .then(({ url }) => {
    process.stdout.write(`Quizmoor is running: open ${url}\n`);
  })
  .catch((error: unknown) => {
    process.stderr.write(`Quizmoor server failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
