import { defineConfig } from 'vitest/config';

// Node-side tests: the reference backend and the repository checks (translation tables, settings).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/test/**/*.test.ts', 'scripts/test/**/*.test.ts'],
    pool: 'forks',
    testTimeout: 20_000,
  },
});
