import { defineConfig } from 'vitest/config';

// Worker threads share the process's time zone, which `test.env` sets too late to change: set it here.
process.env.TZ = 'Europe/Berlin';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Day arithmetic must hold where clocks change; tests run in a zone that has daylight saving.
    env: { TZ: 'Europe/Berlin' },
    pool: 'threads',
    testTimeout: 20000,
    // Conditions awaited on a loaded machine get seconds to come true, not the default one.
    expect: { poll: { timeout: 10000, interval: 20 } },
  },
});
