/*
 * Splits the tests into three Vitest projects, so that Node code, jsdom page code and end-to-end
 * tests each run under their own settings.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * A test file matching no include pattern is skipped, such as a .test.tsx outside page/. The e2e
 * files run one at a time, after globalSetup.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: ['main/**/*.test.ts', 'shared/**/*.test.ts', 'bridge/**/*.test.ts'],
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'page',
          environment: 'jsdom',
          include: ['page/**/*.test.ts', 'page/**/*.test.tsx', 'test/fixtures/**/*.test.ts'],
          setupFiles: ['test/setup-page.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['test/e2e/**/*.test.ts'],
          globalSetup: ['test/e2e/buildFirst.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
