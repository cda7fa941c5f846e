import { defineConfig } from 'vitest/config';

// Back-end and build-script tests: plain Node, no browser environment.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.spec.ts', 'scripts/**/*.spec.ts'],
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
