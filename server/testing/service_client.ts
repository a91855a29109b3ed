import type { Context, Hono } from 'hono';
import { serviceSettingsFromEnvironment, type ServiceSettings } from '../../src/configuration/service_settings.ts';
import { encryptShared, sha256Hex } from '../crypto.ts';

/** Where the in-process requests of the tests say they come from (they have no socket). */
export const TEST_ADDRESS_HEADER = 'x-test-address';

/** The address of a test's request, for `ServiceOptions.addressOf`. */
export const testAddressOf = (c: Context): string => c.req.header(TEST_ADDRESS_HEADER) ?? 'unknown';

/**
 * Speaks the service's protocol the way the app does, written apart from the app's own code (on
 * Node's crypto), so the service is checked against the protocol rather than against the client.
 */
export class ProtocolClient {
  /** The address the requests come from, as `TEST_ADDRESS_HEADER` tells a service made by the tests. */
  address = '192.0.2.1';

  constructor(
    readonly app: Hono,
    readonly shared: ServiceSettings = serviceSettingsFromEnvironment({}),
    readonly origin = 'http://service.test',
  ) {}

  request(path: string, init?: RequestInit): Promise<Response> {
    const headers = new Headers(init?.headers);
    headers.set(TEST_ADDRESS_HEADER, this.address);
    return Promise.resolve(this.app.request(`${this.origin}${path}`, { ...init, headers }));
  }

  async text(path: string, init?: RequestInit): Promise<string> {
    return (await this.request(path, init)).text();
  }

  /**
   * The token is the part before the first tab; it later goes back unchanged in the date field.
   */
  async token(): Promise<string> {
    const answer = await this.text('/v1/synch/search.php');
    return answer.slice(0, answer.indexOf('\t'));
  }

  /**
   * Registration passes an empty token; a login passes a fetched one, which ties the hash to that
   * token.
   */
  passwordHash(password: string, token: string): string {
    return sha256Hex(this.shared.passwordSalt1 + password + this.shared.passwordSalt2 + token);
  }

  /**
   * Score and day are hashed as text, so 120 and '120' give the same proof.
   */
  scoreProof(userId: string, score: number | string, day: number | string): string {
    return sha256Hex(this.shared.scoreSalt1 + userId + this.shared.scoreSalt2 + String(score) + this.shared.scoreSalt3 + String(day));
  }

  encryptLogin(login: string): string {
    return encryptShared(login, this.shared.loginKeyText, this.shared.loginIvHex);
  }

  /**
   * A given hashPassword changes only the hash, so a test can send one that does not fit the
   * encrypted password.
   */
  registrationFields(fields: { email: string; nickname: string; password: string; hashPassword?: string; level?: string; charType?: string }): FormData {
    const form = new FormData();
    const key = this.shared.registrationKeyText;
    const iv = this.shared.loginIvHex;
    form.append('a', '3');
    form.append('eemail', encryptShared(fields.email, key, iv));
    form.append('uname', fields.nickname);
    form.append('c', this.passwordHash(fields.hashPassword ?? fields.password, ''));
    form.append('epw', encryptShared(fields.password, key, iv));
    form.append('language', 'en');
    form.append('chineseLevel', fields.level ?? '3');
    form.append('charType', fields.charType ?? '10');
    return form;
  }

  register(fields: Parameters<ProtocolClient['registrationFields']>[0]): Promise<string> {
    return this.text('/v1/synch/register.php', { method: 'POST', body: this.registrationFields(fields) });
  }

  /** The authenticated query, values percent-encoded unless `raw`. */
  async authQuery(login: string, password: string, options: { deviceId?: string; token?: string; raw?: boolean; appId?: string } = {}): Promise<string> {
    // Fetched only when none is given, so a test can pass an outdated or foreign token.
    const token = options.token ?? (await this.token());
    const fields: [string, string][] = [
      ['qvAppId', options.appId ?? '18'],
      ['deviceId', options.deviceId ?? '0b6e6a52-3f0d-4c59-9d0e-1f2a3b4c5d6e'],
      ['encUser', this.encryptLogin(login)],
      ['auth', this.passwordHash(password, token)],
      ['date', token],
    ];
    return fields.map(([k, v]) => `${k}=${options.raw ? v : encodeURIComponent(v)}`).join('&');
  }

  async verify(login: string, password: string, options: Parameters<ProtocolClient['authQuery']>[2] = {}): Promise<string> {
    return this.text(`/v1/synch/verifyUser.php?${await this.authQuery(login, password, options)}`);
  }
}

/** How long a test file may take to start the embedded database: seconds alone, more beside the other test files, in ms. */
export const STARTUP_TIMEOUT_MS = 60_000;
