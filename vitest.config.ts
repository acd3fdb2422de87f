import { defineConfig } from 'vitest/config';
import { srcAlias } from './vite.config';

// Unit and integration tests in Node; the browser tests have their own config.
export default defineConfig({
  resolve: { alias: srcAlias },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'eslint.config.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    environment: 'node',
    testTimeout: 20000,
    passWithNoTests: true,
  },
});
