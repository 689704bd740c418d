import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

/** The newest Debian PostgreSQL server's binary folder, or null when none is installed. */
export function postgresBinDir(): string | null {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((name) => existsSync(path.join(root, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] ? path.join(root, versions[0], 'bin') : null;
}

export function haproxyPath(): string | null {
  return ['/usr/sbin/haproxy', '/usr/bin/haproxy'].find((file) => existsSync(file)) ?? null;
}

/**
 * Whether the tests that start PostgreSQL and HAProxy can run. Under CI a missing binary is a
 * broken set-up, not a reason to skip: the run fails and says what to install.
 */
export function multiReplicaToolsPresent(): boolean {
  const missing = [postgresBinDir() ? null : 'postgresql', haproxyPath() ? null : 'haproxy'].filter(Boolean);
  if (missing.length === 0) return true;
  if (process.env.CI === 'true') throw new Error(`missing Debian packages ${missing.join(', ')}: run bash tests/setup/debianPackages.sh`);
  return false;
}
