import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    // Day arithmetic must hold where clocks change; tests run in a zone that has daylight saving.
    env: { TZ: 'Europe/Berlin' },
    pool: 'threads',
    testTimeout: 20000,
  },
});
