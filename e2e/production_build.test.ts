/*
 * Checks the built files in dist/ by reading them from disk, without a browser. The folder is
 * listed while the tests are being collected, so a build has to exist before this runs; without
 * one the listing throws.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const dist = resolve(import.meta.dirname, '../dist');

/**
 * Full paths of the files below dir at any depth; folders themselves are not listed.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)]));
}

// The browser tests serve dist/ as it was built: what ships is checked here, not what the tests see.
describe('the production build', () => {
  const built = files(dist).map((file) => relative(dist, file));
  const scripts = built.filter((file) => file.endsWith('.js'));

  it('holds the app page only, without the test harness or the test drivers', () => {
    expect(built.filter((file) => file.endsWith('.html') && !file.startsWith('assets/'))).toEqual(['index.html']);
    expect(built.filter((file) => /harness|test_app|test_game/i.test(file))).toEqual([]);
    expect(scripts.filter((file) => readFileSync(join(dist, file), 'utf8').includes('window.harness'))).toEqual([]);
  });

  it('puts the Content-Security-Policy right after the charset, before anything loads', () => {
    const head = readFileSync(join(dist, 'index.html'), 'utf8');
    // Whole tags in document order, so an index tells what comes first.
    const tags = [...head.matchAll(/<(meta|script|link)\b[^>]*>/g)].map((match) => match[0]);
    expect(tags[0]).toMatch(/<meta charset=/);
    // A policy in a meta tag governs only what follows it, so a script or link placed earlier
    // would escape it.
    expect(tags[1]).toMatch(/^<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'wasm-unsafe-eval';/);
  });
});
