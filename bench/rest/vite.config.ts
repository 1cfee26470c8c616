import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';

// The REST bench's page: the app's own client, logger and stores, built like the app.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  envDir: fileURLToPath(new URL('../..', import.meta.url)),
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  define: { __APP_VERSION_NAME__: JSON.stringify('1.0.0'), __APP_BUILD_NUMBER__: JSON.stringify('1') },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../.out/rest', import.meta.url)),
    emptyOutDir: true,
  },
});
