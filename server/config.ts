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
  /** Folder for the server's own files (feedback database). */
  dataDir: string;
  /** Folder of the question bank files (QUIZMOOR_BANK_DIR, e.g. a generated large bank). */
  bankDir: string;
  /** File of the remote app configuration records (QUIZMOOR_APP_CONFIG_FILE). */
  appConfigFile: string;
  settings: DeploymentSettings;
  /** Time-outs and the per-address connection cap (QUIZMOOR_MAX_CONNECTIONS_PER_CLIENT). */
  limits: ConnectionLimits;
}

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
    allowedOrigins: (env.QUIZMOOR_ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    appDir: path.join(projectRoot, 'dist'),
    dataDir: path.join(projectRoot, 'server', 'data'),
    bankDir: env.QUIZMOOR_BANK_DIR || path.join(projectRoot, 'server', 'bank'),
    appConfigFile: env.QUIZMOOR_APP_CONFIG_FILE || path.join(projectRoot, 'server', 'settings', 'appConfig.json'),
    settings: readDeploymentSettings(env, origin),
    limits: limitsFromEnv(env),
    ...overrides,
  };
}
