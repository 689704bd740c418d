/*
 * Starts the server from the command line: the bank option becomes configuration, and once the
 * server runs, its address is printed and a SIGTERM handler is installed. A failed start is
 * written to stderr and exits with 1.
 */
import path from 'node:path';
import { readServerConfig } from './config';
import { startServer } from './app';
import { shutDown } from './lifecycle/shutDown';

/** `--bank <folder>` serves another question bank, for example one made by tools/generateLargeBank.ts. */
function bankArgument(args: string[]): string | undefined {
  const at = args.findIndex((arg) => arg === '--bank' || arg.startsWith('--bank='));
  if (at < 0) return undefined;
  // `--bank=banks/large` yields `banks/large`, while `--bank banks/large` takes the next argument;
  // a missing or empty value gives undefined, so no `bankDir` is passed.
  const value = args[at]?.includes('=') ? args[at]?.slice('--bank='.length) : args[at + 1];
  return value ? path.resolve(value) : undefined;
}

const bankDir = bankArgument(process.argv.slice(2));
const config = readServerConfig(bankDir ? { bankDir } : {});
startServer(config)
  .then(({ app, url, drain }) => {
    process.stdout.write(`Quizmoor is running: open ${url}\n`);
    // A rolling restart: finish what was taken, then leave with 0.
    process.once('SIGTERM', () => {
      // The process exits explicitly once the shutdown settles, with 1 if any step rejected.
      shutDown(app, drain, config.shutdown).then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  })
  .catch((error: unknown) => {
    process.stderr.write(`Quizmoor server failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
