import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    env: { DATA_DIR: ':memory:' },
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
