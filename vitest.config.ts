import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/support/**/*.test.ts'],
          environment: 'node',
          // Several suites drive a real editor or real worker threads; on a loaded machine the
          // default 5 s is not enough for them, while a real hang still fails.
          testTimeout: 30_000,
          // Style sheets that pages the app writes (the backup's) take as text; the others stay empty.
          css: { include: [/ckeditor5-content\.css/, /content-direction\.css/] },
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['tests/e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['tests/e2e/support/global-setup.ts'],
          css: { include: [/ckeditor5-content\.css/, /content-direction\.css/] },
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
