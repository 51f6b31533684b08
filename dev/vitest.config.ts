import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { name: 'dev', environment: 'node', include: ['src/**/*.test.ts'] },
});
