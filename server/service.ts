import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { ServiceSettings } from '../src/configuration/service_settings.ts';
import { PackReadError, strictPack } from '../src/model/pack_reader.ts';
import { decryptShared, randomId, sameText, sha256Hex, type ServiceKeys } from './crypto.ts';
import type { ServiceStore} from './store.ts';
import { emailKey, isUniqueViolation, nicknameKey, type AccountRow, type WordList } from './store.ts';

export interface ServiceOptions {
  readonly store: ServiceStore;
  /** The texts the app shares with the service (its base address is not used here). */
  readonly shared: ServiceSettings;
  readonly keys: ServiceKeys;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  /** How long a date token is good for, in ms. */
  readonly tokenLifetimeMs?: number;
  /** Devices an account may be used on within `deviceWindowMs`. */
  readonly maxDevicesPerAccount?: number;
  readonly deviceWindowMs?: number;
  /** Adds the routes that tests use to put word lists on an account. Never on in `npm run server`. */
  readonly testing?: boolean;
  readonly limits?: Partial<ServiceLimits>;
  /** The address a request came from, which the limits count by; `requestAddress` unless a test says otherwise. */
  readonly addressOf?: (c: Context) => string;
}

/** The limits on abuse; every count is kept in the database, so instances behind one balancer share it. */
export interface ServiceLimits {
  /** Failed verifications of one login, and from one address, within `failureWindowMs`, after which the next are refused unchecked. */
  readonly failedVerifications: number;
  readonly failureWindowMs: number;
  /** Pack uploads from one address within `uploadWindowMs`. */
  readonly packUploads: number;
  readonly uploadWindowMs: number;
  /** How long a shared pack can be downloaded, in ms. */
  readonly sharedPackLifetimeMs: number;
}

export const DEFAULT_LIMITS: ServiceLimits = Object.freeze({
  failedVerifications: 10,
  failureWindowMs: 60_000,
  packUploads: 20,
  uploadWindowMs: 3_600_000,
  sharedPackLifetimeMs: 365 * 86_400_000,
});

/** The answer to an upload over the limit of its address (the app reads it as a failed share). */
export const TOO_MANY_UPLOADS_ANSWER = 'TOO MANY UPLOADS';

/**
 * The address of the peer that sent the request. Behind a balancer every request comes from the
 * balancer, so `trustedProxies` (how many proxies of ours stand in front) says how many addresses
 * from the right of X-Forwarded-For are our own proxies' and may be believed; 0 believes none.
 */
export function requestAddress(c: Context, trustedProxies = 0): string {
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming;
  const peer = incoming?.socket?.remoteAddress ?? 'unknown';
  if (trustedProxies <= 0) return peer;
  const forwarded = (c.req.header('x-forwarded-for') ?? '').split(',').map((part) => part.trim()).filter((part) => part !== '');
  // Each proxy of ours appends the address it saw: the client's is that many from the right. Fewer
  // entries than proxies is no header ours made, and is not believed.
  return forwarded[forwarded.length - trustedProxies] ?? peer;
}

export const TOKEN_LIFETIME_MS = 5 * 60_000;
/** A token dated this far ahead still counts: instances behind one balancer may disagree a little on the time. */
const TOKEN_CLOCK_SKEW_MS = 30_000;
export const MAX_DEVICES_PER_ACCOUNT = 5;
const DEVICE_WINDOW_MS = 90 * 86_400_000;
/** Request bodies above these sizes are refused unread, in bytes. */
export const MAX_BODY_BYTES = 16 * 1024;
export const MAX_PACK_BODY_BYTES = 256 * 1024;
export const MAX_PLAUSIBLE_SCORE = 1_000_000;
export const LEADERBOARD_ROWS = 10;
const SHARE_ID_LENGTH = 12;
/** Where the shared packs' links point, under "/torvane/". */
const SHARE_PATH_PREFIX = 'pack/';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;
const DECIMAL = /^\d{1,9}$/;
// No control characters: a NUL byte in particular is no text PostgreSQL can store or compare.
const EMAIL = /^[^\s@\p{Cc}]{1,64}@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;
const CONTROL = /\p{Cc}/u;
const NICKNAME = /^[\p{L}\p{N}_.-]{3,20}$/u;
const APP_IDS = new Set(['8', '18']);

/** The local day number of a time, counted from 2010-01-01, as the app counts it. */
export function dayNumber(ms: number): number {
  const date = new Date(ms);
  return Math.round((Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - Date.UTC(2010, 0, 1)) / 86_400_000);
}

/**
 * The query's fields, each decoded once whether or not the sender percent-encoded it ("+" stays
 * "+": the logins travel as Base64). The first of repeated keys counts.
 */
export function queryFields(url: string): Map<string, string> {
  const fields = new Map<string, string>();
  const start = url.indexOf('?');
  if (start < 0) return fields;
  const end = url.indexOf('#', start);
  for (const part of url.slice(start + 1, end < 0 ? undefined : end).split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const key = decode(equals < 0 ? part : part.slice(0, equals));
    const value = equals < 0 ? '' : decode(part.slice(equals + 1));
    if (!fields.has(key)) fields.set(key, value);
  }
  return fields;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The text fields of a form body; undefined for a body that is no readable form (a multipart body without its boundary, say). */
async function formFields(c: Context): Promise<Record<string, unknown> | undefined> {
  try {
    return await c.req.parseBody();
  } catch {
    return undefined;
  }
}

type Authenticated = { readonly account: AccountRow; readonly deviceId: string; readonly appId: number };
type Refused = { readonly word: string };

const text = (c: Context, body: string, status: 200 | 400 | 403 | 404 | 413 | 429 | 500 = 200) => {
  c.header('Content-Type', 'text/plain; charset=utf-8');
  c.header('Cache-Control', 'no-store');
  return c.body(body, status);
};

const json = (c: Context, value: unknown, status: 200 = 200) => {
  c.header('Content-Type', 'application/json; charset=utf-8');
  c.header('Cache-Control', 'no-store');
  return c.body(JSON.stringify(value), status);
};

/** The service's routes. It keeps nothing in memory between requests: every instance can answer any of them. */
export function createService(options: ServiceOptions): Hono {
  const { store, shared, keys } = options;
  const now = options.now ?? Date.now;
  const tokenLifetimeMs = options.tokenLifetimeMs ?? TOKEN_LIFETIME_MS;
  const maxDevices = options.maxDevicesPerAccount ?? MAX_DEVICES_PER_ACCOUNT;
  const deviceWindowMs = options.deviceWindowMs ?? DEVICE_WINDOW_MS;
  const passwordHash = (password: string, token: string) => sha256Hex(shared.passwordSalt1 + password + shared.passwordSalt2 + token);
  const scoreProof = (userId: string, score: string, day: string) => sha256Hex(shared.scoreSalt1 + userId + shared.scoreSalt2 + score + shared.scoreSalt3 + day);
  const limits: ServiceLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const addressOf = options.addressOf ?? ((c: Context) => requestAddress(c));

  const app = new Hono();
  app.use('*', cors({ origin: '*', allowMethods: ['GET', 'POST', 'OPTIONS'], maxAge: 86_400 }));
  app.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
  });
  const limit = (maxSize: number) => bodyLimit({ maxSize, onError: (c) => text(c, 'REQUEST TOO LARGE', 413) });
  const packLimit = limit(MAX_PACK_BODY_BYTES);
  const bodyCap = limit(MAX_BODY_BYTES);
  app.use('*', (c, next) => (c.req.path === '/torvane/savepack.php' ? packLimit(c, next) : bodyCap(c, next)));
  app.onError((error, c) => {
    console.error(`${c.req.method} ${new URL(c.req.url).pathname} failed:`, error instanceof Error ? error.message : error);
    return text(c, 'ServerErrorTechnical', 500);
  });
  app.notFound((c) => text(c, 'NOT FOUND', 404));

  /**
   * Checks the authenticated query: a token this service issued, not too old and not used before,
   * and the password hash made with it. After `failedVerifications` failures within a window, of
   * the login or from the address, the rest of the window is refused unchecked.
   */
  async function authenticate(fields: Map<string, string>, address: string): Promise<Authenticated | Refused> {
    const appId = fields.get('qvAppId') ?? '';
    const deviceId = fields.get('deviceId') ?? '';
    const encUser = fields.get('encUser') ?? '';
    const auth = (fields.get('auth') ?? '').toLowerCase();
    const token = fields.get('date') ?? '';
    if (!APP_IDS.has(appId) || !UUID.test(deviceId) || !/^[0-9a-f]{64}$/.test(auth)) return { word: 'ServerErrorBadRequest' };
    const issued = keys.tokenIssuedAt(token);
    const time = now();
    if (issued === undefined || time - issued > tokenLifetimeMs || issued - time > TOKEN_CLOCK_SKEW_MS) return { word: 'ServerErrorInvalidDate' };
    // A captured query cannot be sent again: its token is spent by its first use.
    if (!(await store.useToken(token, issued + tokenLifetimeMs + TOKEN_CLOCK_SKEW_MS))) return { word: 'ServerErrorInvalidDate' };
    const login = decryptShared(encUser, shared.loginKeyText, shared.loginIvHex);
    if (login === undefined || login.length === 0 || login.length > 254 || CONTROL.test(login)) return { word: 'ServerErrorUnknownUser' };
    const loginKey = `login:${login.includes('@') ? emailKey(login) : nicknameKey(login)}`;
    const addressKey = `verify-address:${address}`;
    const [loginFailures, addressFailures] = await Promise.all([store.limitCount(loginKey, time), store.limitCount(addressKey, time)]);
    // "Technical" is the word the app shows as "try again later"; a right password is not checked either.
    if (loginFailures >= limits.failedVerifications || addressFailures >= limits.failedVerifications) return { word: 'ServerErrorTechnical' };
    const account = await store.accountByLogin(login);
    // One answer for an unknown login and a wrong password, so logins cannot be probed.
    if (!account || !sameText(passwordHash(keys.open(account.passwordSealed), token), auth)) {
      await Promise.all([store.hitLimit(loginKey, time, limits.failureWindowMs), store.hitLimit(addressKey, time, limits.failureWindowMs)]);
      return { word: 'ServerErrorUnknownUser' };
    }
    return { account, deviceId: deviceId.toLowerCase(), appId: Number(appId) };
  }

  async function authenticateDevice(fields: Map<string, string>, address: string): Promise<Authenticated | Refused> {
    const result = await authenticate(fields, address);
    if ('word' in result) return result;
    const time = now();
    const allowed = await store.touchDevice(result.account.id, result.deviceId, result.appId, time, maxDevices, time - deviceWindowMs);
    return allowed ? result : { word: 'ServerErrorTooManyUsers' };
  }

  const v1 = new Hono();

  v1.get('/synch/search.php', (c) => text(c, `${keys.issueToken(now())}\t${new Date(now()).toISOString()}\n`));

  v1.get('/synch/verifyUser.php', async (c) => {
    let result: Authenticated | Refused;
    try {
      result = await authenticateDevice(queryFields(c.req.url), addressOf(c));
    } catch (error) {
      console.error('verifyUser failed:', error instanceof Error ? error.message : error);
      return text(c, 'ServerErrorTechnical\t\n');
    }
    // An error word is a line of tab-separated fields too: the app reads an answer without a tab as no answer at all.
    if ('word' in result) return text(c, `${result.word}\t\n`);
    return text(c, `ServerUserFreeAccount\t${result.account.nickname}\t${result.account.id}\n`);
  });

  v1.get('/synch/torvaneAllDataLists_withFolder.php', async (c) => {
    const fields = queryFields(c.req.url);
    const mode = fields.get('mode') ?? '';
    if (!['simp', 'trad', 'jp'].includes(mode) || !['en', 'es', 'ru'].includes(fields.get('lang') ?? '')) return text(c, 'ServerErrorBadRequest', 400);
    const result = await authenticateDevice(fields, addressOf(c));
    if ('word' in result) return text(c, result.word, 403);
    const lists = await store.wordLists(result.account.id, mode);
    // No lists is two empty lines, which the app reads as an account without lists.
    return text(c, lists.length === 0 ? '\n' : lists.map((list) => `${list.path}\n${list.characters}\n`).join(''));
  });

  v1.post('/synch/register.php', async (c) => {
    const answer = (code: string) => text(c, `?:${code}\n`);
    const body = await formFields(c);
    if (!body) return answer('BAD_REQUEST');
    const field = (name: string): string => (typeof body[name] === 'string' ? body[name] : '');
    if (field('a') !== '3') return answer('BAD_REQUEST');
    const email = decryptShared(field('eemail'), shared.registrationKeyText, shared.loginIvHex)?.trim();
    if (email === undefined || email.length > 254 || !EMAIL.test(email)) return answer('WRONG_EMAIL');
    const nickname = field('uname');
    if (!NICKNAME.test(nickname)) return answer('WRONG_NICKNAME');
    const password = decryptShared(field('epw'), shared.registrationKeyText, shared.loginIvHex);
    // The plain hash must belong to the encrypted password: a garbled request stores nothing.
    if (password === undefined || password.length < 6 || password.length > 128 || /\p{Cc}/u.test(password) || !sameText(passwordHash(password, ''), field('c').toLowerCase())) {
      return answer('WRONG_PASSWORD');
    }
    const language = /^[a-z]{2}$/.test(field('language')) ? field('language') : 'en';
    const level = field('chineseLevel');
    const charType = field('charType');
    if (!DECIMAL.test(level) || Number(level) > 100 || !['10', '20'].includes(charType)) return answer('BAD_REQUEST');
    const time = now();
    try {
      const id = await store.database.transaction(async (tx) => {
        const existing = await store.accountByEmail(email, tx);
        // The same registration again within a minute (a second tap, a lost answer) is the first one still going through.
        if (existing) return existing.nickname.toLowerCase() === nickname.toLowerCase() && time - existing.createdMs < 60_000 ? 'REGISTRATION_IN_PROCESS' : 'EMAIL_ALREADY_USED';
        if (await store.nicknameTaken(nickname, tx)) return 'NICKNAME_ALREADY_USED';
        return store.insertAccount({ email, nickname, passwordSealed: keys.seal(password), language, chineseLevel: Number(level), charType: Number(charType), createdMs: time }, tx);
      });
      if (typeof id === 'string') return answer(id);
      // A tab closes the user id: the app reads each field up to the next tab, line break included.
      return text(c, `?:OK\tuserId:${id}\t\n`);
    } catch (error) {
      // Two registrations of one address or nickname at the same moment: the other one wins.
      if (isUniqueViolation(error)) return answer('REGISTRATION_IN_PROCESS');
      throw error;
    }
  });

  const torvane = new Hono();

  torvane.get('/torvanehighScores.php', async (c) => {
    const fields = queryFields(c.req.url);
    const min = fields.get('minDaysSinceJan2010') ?? '';
    const max = fields.get('maxDaysSinceJan2010') ?? '';
    if (!DECIMAL.test(min) || !DECIMAL.test(max) || Number(min) > Number(max)) return text(c, 'ERROR', 400);
    // No score is dated after tomorrow (of the instance that took it, a little ahead at most).
    const rows = await store.leaderboard(Number(min), Number(max), LEADERBOARD_ROWS, dayNumber(now()) + 2);
    return json(
      c,
      rows.map((row) => ({ daysSinceJan2010: String(row.day), username: row.username, userId: String(row.userId), score: String(row.score), packId: row.packId })),
    );
  });

  torvane.get('/submitTorvaneHighScore.php', async (c) => {
    const fields = queryFields(c.req.url);
    const userId = fields.get('userId') ?? '';
    const packId = fields.get('packId') ?? '';
    const score = fields.get('score') ?? '';
    const day = fields.get('daysSinceJan2010') ?? '';
    const auth = (fields.get('auth') ?? '').toLowerCase();
    if (!DECIMAL.test(userId) || !SAFE_ID.test(packId) || !DECIMAL.test(score) || !DECIMAL.test(day)) return text(c, 'INVALID', 400);
    if (!sameText(scoreProof(userId, score, day), auth)) return text(c, 'DENIED', 403);
    // Scores beyond what a game can make and days after tomorrow (the learner may be a time zone ahead) are refused.
    const points = Number(score);
    if (points < 1 || points > MAX_PLAUSIBLE_SCORE || Number(day) > dayNumber(now()) + 1) return text(c, 'INVALID', 400);
    const account = await store.accountById(Number(userId));
    if (!account) return text(c, 'DENIED', 403);
    await store.insertScore({ accountId: account.id, packId, score: points, day: Number(day), submittedMs: now() });
    return text(c, 'OK');
  });

  torvane.post('/savepack.php', async (c) => {
    const time = now();
    const uploads = await store.hitLimit(`upload-address:${addressOf(c)}`, time, limits.uploadWindowMs);
    if (uploads.count > limits.packUploads) {
      c.header('Retry-After', String(Math.max(1, Math.ceil((uploads.resetMs - time) / 1000))));
      return text(c, TOO_MANY_UPLOADS_ANSWER, 429);
    }
    const body = await formFields(c);
    if (!body) return text(c, 'WRONG DATA RECEIVED');
    const id = typeof body.ID === 'string' ? body.ID : '';
    const packText = typeof body.pack === 'string' ? body.pack : '';
    const pack = checkedPack(packText);
    if (!pack || pack.id !== id) return text(c, 'WRONG DATA RECEIVED');
    const shareId = randomId(SHARE_ID_LENGTH);
    await store.insertSharedPack(shareId, pack.id, JSON.stringify(pack), time);
    return text(c, `${SHARE_PATH_PREFIX}${shareId}`);
  });

  torvane.get('/getpack.php', async (c) => {
    const shareId = queryFields(c.req.url).get('id') ?? '';
    // Only ids of the form this service makes are looked up.
    const packJson = new RegExp(`^[A-Za-z0-9]{${SHARE_ID_LENGTH}}$`).test(shareId) ? await store.sharedPack(shareId, now() - limits.sharedPackLifetimeMs) : undefined;
    if (packJson === undefined) return text(c, 'NOT FOUND', 404);
    c.header('Content-Type', 'application/json; charset=utf-8');
    return c.body(packJson, 200);
  });

  app.route('/v1', v1);
  app.route('/torvane', torvane);

  if (options.testing) {
    app.post('/testing/word-lists', async (c) => {
      const request = (await c.req.json()) as { login?: unknown; mode?: unknown; lists?: unknown };
      const account = typeof request.login === 'string' ? await store.accountByLogin(request.login) : undefined;
      const mode = typeof request.mode === 'string' ? request.mode : 'simp';
      if (!account || !Array.isArray(request.lists)) return text(c, 'NOT FOUND', 404);
      for (const list of request.lists as WordList[]) await store.putWordList(account.id, mode, checkedWordList(list));
      return text(c, 'OK');
    });
  }
  return app;
}

/** The six keys of a pack in their order. */
interface PackJson {
  version: number;
  name: string | null;
  folder: string | null;
  localizeName: boolean;
  entries: string[];
  id: string;
}

/**
 * The pack of an upload when it has a pack's shape and fits the pack limits the app reads packs by
 * (entries each one Chinese character, the name counted in code points); undefined otherwise.
 */
export function checkedPack(packText: string): PackJson | undefined {
  let value: unknown;
  try {
    value = JSON.parse(packText);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const map = value as Record<string, unknown>;
  const optionalText = (key: string): string | null | undefined => {
    const v = map[key];
    if (v === undefined || v === null) return null;
    return typeof v === 'string' && !CONTROL.test(v) ? v : undefined;
  };
  const version = map.version ?? 2;
  const name = optionalText('name');
  const folder = optionalText('folder');
  const localizeName = map.localizeName ?? false;
  const entries = map.entries;
  const id = map.id;
  if (typeof version !== 'number' || name === undefined || folder === undefined || typeof localizeName !== 'boolean' || typeof id !== 'string') return undefined;
  if (!Array.isArray(entries) || entries.length === 0 || !entries.every((entry) => typeof entry === 'string')) return undefined;
  try {
    strictPack({ version, name: name ?? undefined, folder: folder ?? undefined, localizeName, entries: entries as string[], id });
  } catch (error) {
    if (error instanceof PackReadError) return undefined;
    throw error;
  }
  return { version, name, folder, localizeName, entries: entries as string[], id };
}

function checkedWordList(list: WordList): WordList {
  if (typeof list?.path !== 'string' || typeof list.characters !== 'string' || /[\n\r]/.test(list.path + list.characters) || list.path === '') {
    throw new Error('A word list is a path and its characters, each on one line.');
  }
  return { path: list.path, characters: list.characters };
}
