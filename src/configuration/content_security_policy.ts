import { analyticsEndpoint } from '../platform/analytics.ts';

/**
 * The page's Content-Security-Policy, put into the built pages as a meta element (the native shells
 * serve files, so a response header can't carry it). Scripts and workers come only from the app's
 * own origin; SQLite needs WebAssembly compiled from its bytes; the web service, when the build has
 * one, and the analytics endpoint, when the build names one, are the only other origins the app talks to.
 */
export function contentSecurityPolicy(serviceUrl?: string | undefined, analyticsUrl?: string | undefined): string {
  const connect = ["'self'"];
  const origin = serviceOrigin(serviceUrl);
  if (origin !== undefined) connect.push(origin);
  const analytics = analyticsEndpoint(analyticsUrl);
  if (analytics !== undefined && !connect.includes(new URL(analytics).origin)) connect.push(new URL(analytics).origin);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['worker-src', "'self'", 'blob:'],
    // The interface components put their styles into <style> elements they make at run time.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['connect-src', ...connect],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** The scheme, host and port of the service's base address; undefined when there is none. */
export function serviceOrigin(serviceUrl: string | undefined): string | undefined {
  if (serviceUrl === undefined || serviceUrl.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(serviceUrl.trim());
  } catch {
    throw new Error(`TORVANE_SERVICE_URL is not an address: ${JSON.stringify(serviceUrl)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`TORVANE_SERVICE_URL must be an http or https address: ${JSON.stringify(serviceUrl)}`);
  return url.origin;
}
