import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['server/test/**/*.test.ts'],
    testTimeout: 15000,
    // Fixed zone with daylight saving, so that offsets and local days are exercised the same everywhere.
    env: { TZ: 'Europe/Rome' },
  },
});
