import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { readDeploymentSettings, type DeploymentSettings } from '../app/data/deploymentSettings';
import { limitsFromEnv, type ConnectionLimits } from './http/limits';
import { httpOrigin } from './http/origin';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let envLoaded = false;

/** Loads the committed .env defaults once; variables already set in the environment win. */
export function loadEnvDefaults(): void {
  if (envLoaded) return;
  envLoaded = true;
  const file = path.join(projectRoot, '.env');
  if (existsSync(file)) process.loadEnvFile(file);
}

export interface ServerConfig {
  host: string;
  port: number;
  gameHostPort: number;
  /** Host name of the game host's origin (QUIZMOOR_GAME_HOST_NAME): never the app's, as cookies ignore ports. */
  gameHostName: string;
  timeZone: string;
  /** Origins other than the server's own that may call it with credentials. */
  allowedOrigins: string[];
  /** Folder of the built app. */
  appDir: string;
  /** Folder for the server's own files: feedback database, game packages (QUIZMOOR_DATA_DIR). */
  dataDir: string;
  /** Folder of the question bank files (QUIZMOOR_BANK_DIR, e.g. a generated large bank). */
  bankDir: string;
  /** File of the remote app configuration records (QUIZMOOR_APP_CONFIG_FILE). */
  appConfigFile: string;
  settings: DeploymentSettings;
  /** Time-outs and the per-address connection cap (QUIZMOOR_MAX_CONNECTIONS_PER_CLIENT). */
  limits: ConnectionLimits;
  /** PostgreSQL database shared by replicas (QUIZMOOR_DATABASE_URL); null keeps the state in dataDir's SQLite file. */
  databaseUrl: string | null;
  /** Key that signs what replicas must verify for each other (QUIZMOOR_SIGNING_SECRET); random per process when unset. */
  signingSecret: string;
  /** Balancers whose X-Forwarded-For names the client (QUIZMOOR_TRUSTED_PROXIES); none by default. */
  trustedProxies: string[];
  /** After SIGTERM: how long /healthz says 503 while requests are still taken, then how long in-flight ones may take. */
  shutdown: { drainMs: number; graceMs: number };
}

/** The shortest signing secret taken: 32 characters, as many as the random one has bytes. */
export const MIN_SIGNING_SECRET_LENGTH = 32;

let processSecret: string | undefined;

/** The configured secret, or one made at random for this process (enough while one process serves). */
function signingSecretOf(raw: string | undefined): string {
  if (!raw) return (processSecret ??= randomBytes(32).toString('hex'));
  if (raw.length < MIN_SIGNING_SECRET_LENGTH) {
    throw new Error(`QUIZMOOR_SIGNING_SECRET must be at least ${MIN_SIGNING_SECRET_LENGTH} characters long, or empty for a random one per process`);
  }
  return raw;
}

function databaseUrlOf(raw: string | undefined): string | null {
  if (!raw) return null;
  // The address may hold a password: the message never repeats it.
  if (!/^postgres(ql)?:\/\//.test(raw)) throw new Error('QUIZMOOR_DATABASE_URL must be a postgres:// address');
  return raw;
}

function millisecondsOf(raw: string | undefined, fallback: number): number {
  const ms = Number(raw);
  return raw !== undefined && raw !== '' && Number.isInteger(ms) && ms >= 0 ? ms : fallback;
}

const listOf = (raw: string | undefined): string[] =>
  (raw ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

function portOf(raw: string | undefined, fallback: number): number {
  const port = Number(raw);
  return Number.isInteger(port) && port >= 0 && port < 65536 && raw !== '' && raw !== undefined ? port : fallback;
}

/** The loopback name the app does not use: games on localhost beside an app on 127.0.0.1, or the reverse. */
export const otherLoopbackName = (host: string): string => (host.toLowerCase() === 'localhost' ? '127.0.0.1' : 'localhost');

export function readServerConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  loadEnvDefaults();
  const env = process.env;
  const host = env.QUIZMOOR_SERVER_HOST || '127.0.0.1';
  const port = overrides.port ?? portOf(env.QUIZMOOR_SERVER_PORT, 8080);
  const origin = httpOrigin(host, port);
  return {
    host,
    port,
    gameHostPort: portOf(env.QUIZMOOR_GAME_HOST_PORT, 8281),
    gameHostName: env.QUIZMOOR_GAME_HOST_NAME?.trim() || otherLoopbackName(host),
    timeZone: env.QUIZMOOR_SERVER_TIME_ZONE || 'Asia/Shanghai',
    allowedOrigins: listOf(env.QUIZMOOR_ALLOWED_ORIGINS),
    appDir: path.join(projectRoot, 'dist'),
    dataDir: env.QUIZMOOR_DATA_DIR || path.join(projectRoot, 'server', 'data'),
    bankDir: env.QUIZMOOR_BANK_DIR || path.join(projectRoot, 'server', 'bank'),
    appConfigFile: env.QUIZMOOR_APP_CONFIG_FILE || path.join(projectRoot, 'server', 'settings', 'appConfig.json'),
    settings: readDeploymentSettings(env, origin),
    limits: limitsFromEnv(env),
    databaseUrl: databaseUrlOf(env.QUIZMOOR_DATABASE_URL),
    signingSecret: overrides.signingSecret ?? signingSecretOf(env.QUIZMOOR_SIGNING_SECRET),
    trustedProxies: listOf(env.QUIZMOOR_TRUSTED_PROXIES),
    shutdown: { drainMs: millisecondsOf(env.QUIZMOOR_DRAIN_MS, 2000), graceMs: millisecondsOf(env.QUIZMOOR_SHUTDOWN_GRACE_MS, 10_000) },
    ...overrides,
  };
}
