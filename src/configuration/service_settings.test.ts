/*
 * Checks the service settings from two sides: the base address through checkServiceBaseUrl alone,
 * then the whole set through serviceSettingsFromEnvironment, which runs that same check before the
 * shape tests. The cases pass plain objects as the environment, so the variables of the machine
 * running them play no part. What a case leaves out is expected to come from the development
 * settings.
 */
import { describe, expect, it } from 'vitest';
import { checkServiceBaseUrl, DEVELOPMENT_SERVICE_SETTINGS, serviceSettingsFromEnvironment, ServiceSettingsError } from './service_settings.ts';

describe('the service base address', () => {
  it.each([
    ['https://service.example', 'https://service.example'],
    ['https://service.example/api/', 'https://service.example/api'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:3000/', 'http://localhost:3000'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('takes %s', (text, base) => {
    // Trailing slashes go but a path stays: "/api/" becomes "/api", and a bare "/" becomes
    // nothing.
    expect(checkServiceBaseUrl(text)).toBe(base);
  });

  it.each(['http://service.example', 'http://192.168.1.5:8787', 'ftp://service.example', 'https://user:pw@service.example', 'https://service.example/?x=1', 'service.example'])('refuses %s', (text) => {
    expect(() => checkServiceBaseUrl(text)).toThrow(ServiceSettingsError);
  });
});

describe('serviceSettingsFromEnvironment', () => {
  it('takes each set value and the development value for the rest', () => {
    // The empty login key counts as unset, so it takes the default instead of failing its shape
    // test.
    const settings = serviceSettingsFromEnvironment({ TORVANE_SERVICE_URL: 'https://service.example/', TORVANE_SCORE_SALT_1: 'abc', TORVANE_LOGIN_KEY: '' });
    expect(settings).toEqual({ ...DEVELOPMENT_SERVICE_SETTINGS, baseUrl: 'https://service.example', scoreSalt1: 'abc' });
  });

  it('names the setting whose value does not have its shape', () => {
    expect(() => serviceSettingsFromEnvironment({ TORVANE_LOGIN_KEY: 'too short' })).toThrow(/TORVANE_LOGIN_KEY/);
    // Ten characters is the right length; the value fails because it has no spaces or digits.
    expect(() => serviceSettingsFromEnvironment({ TORVANE_PASSWORD_SALT_2: 'abcdefghij' })).toThrow(/TORVANE_PASSWORD_SALT_2/);
    // 32 characters long, so only the hexadecimal test can refuse it.
    expect(() => serviceSettingsFromEnvironment({ TORVANE_LOGIN_IV: 'zz'.repeat(16) })).toThrow(/TORVANE_LOGIN_IV/);
  });

  it('has development values of the shapes the service shares', () => {
    expect(serviceSettingsFromEnvironment({})).toEqual(DEVELOPMENT_SERVICE_SETTINGS);
  });
});
