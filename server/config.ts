// Every deployment value of the back-end, read from the environment in one place.
import { availableParallelism } from 'node:os';

export type Mode = 'demo' | 'test' | 'production';

export interface ServerConfig {
  port: number;
  host: string;
  dbFile: string;
  mode: Mode;
  staticDir: string;
  tokenTtlHours: number;
  offeredAppVersion: string;
  demoPassword: string;
  appTitle: string;
  wechatAppId: string;
  wechatAppSecret: string;
  /** Request log level; the demo keeps its console to warnings so the printed users stay in view. */
  logLevel: string;
  /** Folder of the duty-check photos. */
  dutyPhotoDir: string;
  /** The largest duty-check photo taken, in bytes. */
  dutyPhotoMaxBytes: number;
  /** Whether start-up reads the whole store for damage (PRAGMA quick_check) before serving it. */
  dbQuickCheck: boolean;
  /** Role names and user names whose holders answer mailbox letters (the app's list of the same name). */
  mailboxHandlerRoles: string[];
  /** Origin the phones reach the server at, e.g. "https://guard.example.com"; links are built on it. */
  publicUrl: string;
  /** Position reports older than this many days are removed. */
  locationRetentionDays: number;
  /** Failed sign-ins allowed per user name, and per address, within the window. */
  loginAttemptsPerUser: number;
  loginAttemptsPerAddress: number;
  loginWindowMinutes: number;
  /** Worker threads of the slow reads; 0 runs them on the event loop. */
  readWorkers: number;
  /** How long the leaders' counts are answered from the last result of the same day and query. */
  statisticsHoldSeconds: number;
}

// The WeChat pair only feeds the stand-in; it matches the demo build of the app.
export const defaultConfig: ServerConfig = {
  port: 8100,
  host: '127.0.0.1',
  dbFile: 'data/demo.sqlite',
  mode: 'demo',
  staticDir: 'dist/app/browser',
  tokenTtlHours: 24,
  offeredAppVersion: '1.0.6',
  demoPassword: '123456',
  appTitle: '澄屿卫盾',
  wechatAppId: 'wx5d2f1c0a9b8e7d61',
  wechatAppSecret: '0c9f8e7d6b5a4c3d2e1f0a9b8c7d6e5f',
  logLevel: 'info',
  dutyPhotoDir: 'data/duty-photos',
  dutyPhotoMaxBytes: 3 * 1024 * 1024,
  dbQuickCheck: true,
  mailboxHandlerRoles: ['系统管理员'],
  // Empty: the address the server listens on.
  publicUrl: '',
  locationRetentionDays: 90,
  loginAttemptsPerUser: 10,
  loginAttemptsPerAddress: 50,
  loginWindowMinutes: 15,
  readWorkers: Math.max(1, Math.min(4, availableParallelism() - 1)),
  statisticsHoldSeconds: 30,
};

/** A whole number from 0 up (0 turns the thing off). */
function count(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number from 0, got "${text}"`);
  return n;
}

function positive(name: string, text: string | undefined, fallback: number, integer: boolean): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0 || (integer && !Number.isInteger(n))) {
    throw new Error(`${name} must be a positive ${integer ? 'integer' : 'number'}, got "${text}"`);
  }
  return n;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const mode = (env.MODE || defaultConfig.mode) as Mode;
  if (!['demo', 'test', 'production'].includes(mode))
    throw new Error(`MODE must be demo, test or production, got "${mode}"`);
  // PORT=0 asks the system for a free port (the end-to-end harness does).
  const port = env.PORT === '0' ? 0 : positive('PORT', env.PORT, defaultConfig.port, true);
  if (port > 65535) throw new Error(`PORT out of range: ${port}`);
  return {
    port,
    host: env.HOST || defaultConfig.host,
    dbFile: env.DB_FILE || defaultConfig.dbFile,
    mode,
    staticDir: env.STATIC_DIR || defaultConfig.staticDir,
    tokenTtlHours: positive('TOKEN_TTL_HOURS', env.TOKEN_TTL_HOURS, defaultConfig.tokenTtlHours, false),
    offeredAppVersion: env.OFFERED_APP_VERSION || defaultConfig.offeredAppVersion,
    demoPassword: demoPassword(env),
    appTitle: env.APP_TITLE || defaultConfig.appTitle,
    wechatAppId: env.WECHAT_APP_ID || defaultConfig.wechatAppId,
    wechatAppSecret: env.WECHAT_APP_SECRET || defaultConfig.wechatAppSecret,
    logLevel: env.LOG_LEVEL || (mode === 'demo' ? 'warn' : defaultConfig.logLevel),
    dutyPhotoDir: env.DUTY_PHOTO_DIR || defaultConfig.dutyPhotoDir,
    dutyPhotoMaxBytes: Math.round(
      positive('DUTY_PHOTO_MAX_MB', env.DUTY_PHOTO_MAX_MB, defaultConfig.dutyPhotoMaxBytes / 1024 / 1024, false) *
        1024 *
        1024,
    ),
    dbQuickCheck: onOff('DB_QUICK_CHECK', env.DB_QUICK_CHECK, defaultConfig.dbQuickCheck),
    mailboxHandlerRoles: env.MAILBOX_HANDLER_ROLES
      ? env.MAILBOX_HANDLER_ROLES.split(',')
          .map((r) => r.trim())
          .filter((r) => r !== '')
      : defaultConfig.mailboxHandlerRoles,
    publicUrl: publicUrl(env.PUBLIC_URL),
    locationRetentionDays: positive(
      'LOCATION_RETENTION_DAYS',
      env.LOCATION_RETENTION_DAYS,
      defaultConfig.locationRetentionDays,
      false,
    ),
    loginAttemptsPerUser: positive(
      'LOGIN_MAX_PER_USER',
      env.LOGIN_MAX_PER_USER,
      defaultConfig.loginAttemptsPerUser,
      true,
    ),
    loginAttemptsPerAddress: positive(
      'LOGIN_MAX_PER_ADDRESS',
      env.LOGIN_MAX_PER_ADDRESS,
      defaultConfig.loginAttemptsPerAddress,
      true,
    ),
    loginWindowMinutes: positive(
      'LOGIN_WINDOW_MINUTES',
      env.LOGIN_WINDOW_MINUTES,
      defaultConfig.loginWindowMinutes,
      false,
    ),
    readWorkers: count('READ_WORKERS', env.READ_WORKERS, defaultConfig.readWorkers),
    statisticsHoldSeconds: count(
      'STATISTICS_HOLD_SECONDS',
      env.STATISTICS_HOLD_SECONDS,
      defaultConfig.statisticsHoldSeconds,
    ),
  };
}

function onOff(name: string, text: string | undefined, fallback: boolean): boolean {
  if (text === undefined || text === '') return fallback;
  if (text === 'on' || text === 'off') return text === 'on';
  throw new Error(`${name} must be on or off, got "${text}"`);
}

/** An http(s) origin without a trailing slash, or empty. */
function publicUrl(text: string | undefined): string {
  if (!text) return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_URL must be an http or https address, got "${text}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search || url.hash || url.username) {
    throw new Error(`PUBLIC_URL must be an http or https address, got "${text}"`);
  }
  return url.href.replace(/\/+$/, '');
}

/** The password every demo user gets when the store is seeded. */
export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env.DEMO_PASSWORD || defaultConfig.demoPassword;
}
