/*
 * Runs the tests in jsdom with Vitest's globals on, so test files use describe, it and vi without
 * importing them, and src/test/setup.ts runs before each file.
 */
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * The site address under define must equal TEST_SITE in src/test/msw.ts, or handlers built with
 * siteUrl miss the app's requests.
 */
export default defineConfig({
  plugins: [react()],
  resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        // Single icon files, for screens that keep their icons out of the start-up bundle (src/shared/widgets/svg-icon.ts).
        'ionicons-svg': fileURLToPath(new URL('./node_modules/ionicons/dist/svg', import.meta.url)),
      },
    },
  define: {
    __APP_VERSION_NAME__: JSON.stringify('1.0.0'),
    __APP_BUILD_NUMBER__: JSON.stringify('1'),
    'import.meta.env.VITE_SITE_BASE_URL': JSON.stringify('http://127.0.0.1:4010'),
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'devsite/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
});
