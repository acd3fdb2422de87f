import { defineConfig } from 'vitest/config';
import { srcAlias } from './vite.config';

// Browser tests: Playwright drives Chromium against the stand-in server, one file at a time.
export default defineConfig({
  resolve: { alias: srcAlias },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
    passWithNoTests: true,
  },
});
