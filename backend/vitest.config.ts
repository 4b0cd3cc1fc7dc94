import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    env: { DATA_DIR: ':memory:' },
    globalSetup: ['src/testing/global_setup.ts'],
    testTimeout: 30_000,
    // What a test prints is shown only when it fails.
    silent: 'passed-only',
    hookTimeout: 60_000,
  },
});
