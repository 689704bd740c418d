/*
 * Starts the server from the command line, with an optional bank folder overriding the
 * configuration, and prints the address or exits with code 1.
 */
import path from 'node:path';
import { readServerConfig } from './config';
import { startServer } from './app';

/** `--bank <folder>` serves another question bank, for example one made by tools/generateLargeBank.ts. */
function bankArgument(args: string[]): string | undefined {
  const at = args.findIndex((arg) => arg === '--bank' || arg.startsWith('--bank='));
  if (at < 0) return undefined;
  // A bare `--bank=` gives an empty string and a trailing `--bank` gives undefined; both leave the
  // override out.
  const value = args[at]?.includes('=') ? args[at]?.slice('--bank='.length) : args[at + 1];
  // Relative folders resolve against the current working directory.
  return value ? path.resolve(value) : undefined;
}

const bankDir = bankArgument(process.argv.slice(2));
const config = readServerConfig(bankDir ? { bankDir } : {});
startServer(config)
  .then(({ url }) => {
    process.stdout.write(`Quizmoor is running: open ${url}\n`);
  })
  .catch((error: unknown) => {
    process.stderr.write(`Quizmoor server failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
