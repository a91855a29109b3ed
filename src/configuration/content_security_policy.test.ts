/*
 * Checks the policy text built from an optional service address and an optional analytics
 * endpoint. Policies are parsed back into directives, so the cases compare source lists instead of
 * one long string.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy.ts';

/**
 * Turns "a x y; b z" into a map from "a" to ["x", "y"] and from "b" to ["z"].
 */
const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('contentSecurityPolicy', () => {
  it('allows scripts, workers and requests of the app itself only, and no plug-ins or base address', () => {
    const policy = directives(contentSecurityPolicy(undefined));
    // Compares the whole set, so an added directive fails this case as surely as a missing one.
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'worker-src': ["'self'", 'blob:'],
      'style-src': ["'self'", "'unsafe-inline'"],
      'connect-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    });
  });

  it.each([
    ['https://service.example/v1/', 'https://service.example'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    [' https://service.example:8443/path?q ', 'https://service.example:8443'],
  ])('adds the origin of the service at %j to connect-src', (url, origin) => {
    // Path, query and surrounding spaces are dropped, while an explicit port such as 8443 stays.
    expect(directives(contentSecurityPolicy(url)).get('connect-src')).toEqual(["'self'", origin]);
  });

  it('adds nothing for an empty setting, and refuses one that is not a web address', () => {
    expect(directives(contentSecurityPolicy('')).get('connect-src')).toEqual(["'self'"]);
    expect(() => contentSecurityPolicy('service.example')).toThrow(/TORVANE_SERVICE_URL/);
    // This one does parse as a URL, so it is its scheme that has to be refused.
    expect(() => contentSecurityPolicy("javascript:alert(1)")).toThrow(/http or https/);
  });

  it('adds the origin of an analytics endpoint the app may send to, once', () => {
    expect(directives(contentSecurityPolicy(undefined, 'https://stats.example/e')).get('connect-src')).toEqual(["'self'", 'https://stats.example']);
    // Both addresses share one origin, which must be listed a single time.
    expect(directives(contentSecurityPolicy('https://stats.example/v1', 'https://stats.example/e')).get('connect-src')).toEqual(["'self'", 'https://stats.example']);
    // An endpoint the app won't send to (plain http to another machine) opens nothing.
    expect(directives(contentSecurityPolicy(undefined, 'http://stats.example/e')).get('connect-src')).toEqual(["'self'"]);
  });
});
