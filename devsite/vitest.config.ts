import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The stand-in site's own tests run in plain Node, without the app's DOM set-up.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: { environment: 'node', include: ['devsite/**/*.test.ts'] },
});
