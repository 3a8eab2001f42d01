import path from 'node:path';

import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The include pattern is relative to the repository root, wherever vitest is started from.
  root: path.resolve(import.meta.dirname, '..'),
  test: {
    environment: 'node',
    include: ['server/test/**/*.test.ts'],
    // Each file builds its own server on its own temporary database.
    pool: 'forks',
    testTimeout: 20_000,
  },
});
