// Deployment settings: read once from the environment (build time for the app,
// start time for the server). The committed defaults live in .env only.

export interface DeploymentSettings {
  contentHost: string;
  quizApiHost: string;
  staticHost: string;
  cdnHost: string;
  imageMirrorHost: string;
  thinkQuestionPass: string;
  thinkAnalyzingPass: string;
  thinkContentPass: string;
  brainTwisterKey: string;
  brainTwisterIv: string;
  shiftTable: readonly number[];
  wikiAnalysisKey: string;
  wikiAnalysisIv: string;
  gamePackagePassword: string;
  /** Caps on unpacking one game package: bytes written, entries, and bytes written per byte of package. */
  gameUnpackMaxBytes: number;
  gameUnpackMaxEntries: number;
  gameUnpackMaxRatio: number;
  wechatAppId: string;
  wechatUniversalLink: string;
  appPackageId: string;
  /** The ad SDK fails every load (no fill), so the reload rules can be watched. */
  adSdkFailLoads: boolean;
}

/**
 * Booleans are admitted because Vite's `import.meta.env` carries some, such as `DEV`.
 */
export type EnvRecord = Readonly<Record<string, string | boolean | undefined>>;

const PREFIX = 'QUIZMOOR_';

/**
 * An absent, non-string or blank value reads as empty text, so the callers below treat all three
 * as not set.
 */
function text(env: EnvRecord, name: string): string {
  const value = env[PREFIX + name];
  return typeof value === 'string' ? value.trim() : '';
}

function required(env: EnvRecord, name: string): string {
  const value = text(env, name);
  if (!value) throw new Error(`Missing deployment setting ${PREFIX}${name} (see .env)`);
  return value;
}

function flag(env: EnvRecord, name: string): boolean {
  return /^(1|true|yes)$/i.test(text(env, name));
}

function positiveInteger(env: EnvRecord, name: string): number {
  const value = Number(required(env, name));
  if (!Number.isSafeInteger(value) || value <= 0) throw new Error(`${PREFIX}${name} must be a positive whole number`);
  return value;
}

function baseUrl(env: EnvRecord, name: string, origin: string): string {
  return (text(env, name) || origin).replace(/\/+$/, '');
}

/**
 * Empty or relative text makes the `URL` constructor throw; the empty result then lets an `||`
 * chain move on to its next choice. `host` keeps a non-default port.
 */
function hostNameOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

export function parseShiftTable(raw: string): number[] {
  const table = raw.split(',').map((part) => Number(part.trim()));
  // An empty entry, as after a trailing comma, becomes 0 and is refused, and non-numeric text
  // becomes NaN and fails the integer test. The upper bound is the scrambler's block size: a shift
  // of 20902 would wrap round to 0 and leave the character as it was.
  if (table.length !== 11 || table.some((n) => !Number.isInteger(n) || n <= 0 || n >= 20902)) {
    throw new Error(`${PREFIX}SHIFT_TABLE must be 11 positive integers below 20902`);
  }
  return table;
}

/** `origin` is where the app is served from; empty base URLs fall back to it. */
export function readDeploymentSettings(env: EnvRecord, origin: string): DeploymentSettings {
  const contentHost = baseUrl(env, 'CONTENT_HOST', origin);
  return {
    contentHost,
    quizApiHost: baseUrl(env, 'QUIZ_API_HOST', origin),
    staticHost: baseUrl(env, 'STATIC_HOST', origin),
    cdnHost: baseUrl(env, 'CDN_HOST', origin),
    imageMirrorHost: text(env, 'IMAGE_MIRROR_HOST') || hostNameOf(origin) || hostNameOf(contentHost),
    thinkQuestionPass: required(env, 'THINK_QUESTION_PASS'),
    thinkAnalyzingPass: required(env, 'THINK_ANALYZING_PASS'),
    thinkContentPass: required(env, 'THINK_CONTENT_PASS'),
    brainTwisterKey: required(env, 'BRAIN_TWISTER_KEY'),
    brainTwisterIv: required(env, 'BRAIN_TWISTER_IV'),
    shiftTable: parseShiftTable(required(env, 'SHIFT_TABLE')),
    wikiAnalysisKey: required(env, 'WIKI_ANALYSIS_KEY'),
    wikiAnalysisIv: required(env, 'WIKI_ANALYSIS_IV'),
    gamePackagePassword: required(env, 'GAME_PACKAGE_PASSWORD'),
    gameUnpackMaxBytes: positiveInteger(env, 'GAME_UNPACK_MAX_BYTES'),
    gameUnpackMaxEntries: positiveInteger(env, 'GAME_UNPACK_MAX_ENTRIES'),
    gameUnpackMaxRatio: positiveInteger(env, 'GAME_UNPACK_MAX_RATIO'),
    wechatAppId: required(env, 'WECHAT_APP_ID'),
    wechatUniversalLink: required(env, 'WECHAT_UNIVERSAL_LINK'),
    appPackageId: required(env, 'APP_PACKAGE_ID'),
    adSdkFailLoads: flag(env, 'AD_SDK_FAIL_LOADS'),
  };
}
