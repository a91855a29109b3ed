// The values the app shares with the web service. They are build settings read from the
// environment (the service reads the same names); the defaults below are for development only and
// must be replaced, on both sides, for any service that real learners use.

/** The environment names of the settings. */
export const SERVICE_SETTING_NAMES = Object.freeze({
  baseUrl: 'TORVANE_SERVICE_URL',
  registrationKeyText: 'TORVANE_REGISTRATION_KEY',
  loginKeyText: 'TORVANE_LOGIN_KEY',
  loginIvHex: 'TORVANE_LOGIN_IV',
  passwordSalt1: 'TORVANE_PASSWORD_SALT_1',
  passwordSalt2: 'TORVANE_PASSWORD_SALT_2',
  scoreSalt1: 'TORVANE_SCORE_SALT_1',
  scoreSalt2: 'TORVANE_SCORE_SALT_2',
  scoreSalt3: 'TORVANE_SCORE_SALT_3',
});

export type ServiceSettingName = keyof typeof SERVICE_SETTING_NAMES;

export interface ServiceSettings {
  /** Scheme, host and port of the service, without a trailing "/". */
  readonly baseUrl: string;
  /** 32 printable ASCII characters: the AES-256 key of a registration's e-mail and password. */
  readonly registrationKeyText: string;
  /** 32 printable ASCII characters: the AES-256 key of the login in authenticated requests. */
  readonly loginKeyText: string;
  /** The 16-byte CBC initialisation vector of both keys, as 32 hexadecimal digits. */
  readonly loginIvHex: string;
  /** 20 characters: lower-case letters and one space. */
  readonly passwordSalt1: string;
  /** 10 characters: lower-case letters, two spaces and three digits. */
  readonly passwordSalt2: string;
  /** 3 lower-case letters. */
  readonly scoreSalt1: string;
  /** 17 characters: lower-case letters and one space. */
  readonly scoreSalt2: string;
  /** 10 characters: lower-case letters, two spaces and three digits. */
  readonly scoreSalt3: string;
}

/** The port `npm run server` listens on when none is given. */
export const DEVELOPMENT_SERVICE_PORT = 8787;

export const DEVELOPMENT_SERVICE_SETTINGS: ServiceSettings = Object.freeze({
  baseUrl: `http://127.0.0.1:${DEVELOPMENT_SERVICE_PORT}`,
  registrationKeyText: 'Kp7w-Qz2R+m9Xv4=Tn6L*s8Hd3!Jf5Bg',
  loginKeyText: 'Wd4x~Ne8Rt1(Yu5Gi7)Op3Va6Sb2^Lc9',
  loginIvHex: '8c1f4e2a9b7d3c60e5f1a2b3c4d5e6f7',
  passwordSalt1: 'paperlanterns drifts',
  passwordSalt2: 'ox ink 314',
  scoreSalt1: 'jiu',
  scoreSalt2: 'hanzifall rainbow',
  scoreSalt3: 'sky ox 808',
});

export class ServiceSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceSettingsError';
  }
}

const count = (text: string, pattern: RegExp): number => (text.match(pattern) ?? []).length;

/** The shape each shared text must have; the service checks the same, so a mistyped value fails at build or start, not at the first request. */
const SHAPES: Readonly<Record<Exclude<ServiceSettingName, 'baseUrl'>, { describe: string; test: (value: string) => boolean }>> = {
  registrationKeyText: { describe: '32 printable ASCII characters', test: (v) => /^[\x20-\x7e]{32}$/.test(v) },
  loginKeyText: { describe: '32 printable ASCII characters', test: (v) => /^[\x20-\x7e]{32}$/.test(v) },
  loginIvHex: { describe: '32 hexadecimal digits', test: (v) => /^[0-9a-fA-F]{32}$/.test(v) },
  passwordSalt1: { describe: '20 lower-case letters and one space', test: (v) => v.length === 20 && /^[a-z ]+$/.test(v) && count(v, / /g) === 1 },
  passwordSalt2: { describe: '10 characters: lower-case letters, two spaces, three digits', test: (v) => v.length === 10 && /^[a-z 0-9]+$/.test(v) && count(v, / /g) === 2 && count(v, /[0-9]/g) === 3 },
  scoreSalt1: { describe: '3 lower-case letters', test: (v) => /^[a-z]{3}$/.test(v) },
  scoreSalt2: { describe: '17 lower-case letters and one space', test: (v) => v.length === 17 && /^[a-z ]+$/.test(v) && count(v, / /g) === 1 },
  scoreSalt3: { describe: '10 characters: lower-case letters, two spaces, three digits', test: (v) => v.length === 10 && /^[a-z 0-9]+$/.test(v) && count(v, / /g) === 2 && count(v, /[0-9]/g) === 3 },
};

/** Whether the host names this machine: 127.0.0.0/8, ::1 or localhost. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The base address as the app uses it: http(s) with a host and nothing after it but an optional
 * path, no query or credentials. Plain http only on this machine, so a phone never sends a login
 * in the clear.
 */
export function checkServiceBaseUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ServiceSettingsError(`${SERVICE_SETTING_NAMES.baseUrl} is not an address: "${text}".`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new ServiceSettingsError(`${SERVICE_SETTING_NAMES.baseUrl} must be an http(s) address, not "${url.protocol}".`);
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    throw new ServiceSettingsError(`${SERVICE_SETTING_NAMES.baseUrl} must use https unless it names this machine (got "${text}").`);
  }
  if (url.username || url.password || url.search || url.hash) throw new ServiceSettingsError(`${SERVICE_SETTING_NAMES.baseUrl} must not hold credentials, a query or a fragment.`);
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/**
 * The settings from an environment (names of `SERVICE_SETTING_NAMES`), each missing or empty one
 * taken from `defaults`; throws `ServiceSettingsError` naming the first value that does not fit.
 */
export function serviceSettingsFromEnvironment(environment: Readonly<Record<string, string | undefined>>, defaults: ServiceSettings = DEVELOPMENT_SERVICE_SETTINGS): ServiceSettings {
  const pick = (name: ServiceSettingName): string => {
    const value = environment[SERVICE_SETTING_NAMES[name]];
    return value === undefined || value === '' ? defaults[name] : value;
  };
  const settings = {} as Record<ServiceSettingName, string>;
  settings.baseUrl = checkServiceBaseUrl(pick('baseUrl'));
  for (const name of Object.keys(SHAPES) as (keyof typeof SHAPES)[]) {
    const value = pick(name);
    if (!SHAPES[name].test(value)) throw new ServiceSettingsError(`${SERVICE_SETTING_NAMES[name]} must be ${SHAPES[name].describe}.`);
    settings[name] = value;
  }
  return Object.freeze(settings);
}
