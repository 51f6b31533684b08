import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { projects: ['catalogue', 'app', 'server', 'dev'] },
});
