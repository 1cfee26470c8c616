import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { checkSiteBaseUrl } from './src/core/constants/base-url';
import { contentSecurityPolicy } from './scripts/csp';
import { ioniconModules } from './scripts/ionicon-modules';
import { modulePreloads } from './scripts/module-preloads';
import { ionicModalOnDemand } from './scripts/ionic-modal-on-demand';

// The policy goes into the built page only: the development server injects an
// inline script of its own that a strict policy would block.
function cspPlugin(siteOrigin: string, mode: string): Plugin {
  return {
    name: 'wexora-csp',
    apply: 'build',
    transformIndexHtml(html) {
      const policy = contentSecurityPolicy({ siteOrigin, allowLoopbackImages: mode !== 'production' });
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

/**
 * @ionic/react imports every component module and @ionic/core declares no
 * `sideEffects`, so every component would be bundled. Ionic's component
 * modules only define their element when asked, so unused ones can be dropped;
 * the end-to-end tests cover each component the app uses.
 */
function ionicSideEffects(id: string): boolean {
  return !/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id);
}

// The REST client's axios and interceptors load just after the first frame, and the first
// requests wait for them: fetch them alongside the entry. (Preloading the toasts' code and the
// browser stores as well made the login come later under Lighthouse's throttling: they take
// bandwidth from the entry.)
const AFTER_FIRST_FRAME = ['src/core/network/api-http-client.ts'];

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const baseUrl = checkSiteBaseUrl(env.VITE_SITE_BASE_URL, mode);
  const siteOrigin = new URL(baseUrl).origin;
  return {
    plugins: [ioniconModules(), ionicModalOnDemand(), react(), cspPlugin(siteOrigin, mode), modulePreloads(AFTER_FIRST_FRAME)],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        // Single icon files, for screens that keep their icons out of the start-up bundle (src/shared/widgets/svg-icon.ts).
        'ionicons-svg': fileURLToPath(new URL('./node_modules/ionicons/dist/svg', import.meta.url)),
      },
    },
    define: {
      // The web build has no native app info: its version comes from here.
      __APP_VERSION_NAME__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
      __APP_BUILD_NUMBER__: JSON.stringify(env.VITE_APP_BUILD_NUMBER ?? '1'),
    },
    // SQLite's WebAssembly build runs in a module worker and must not be pre-bundled.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
      rolldownOptions: { treeshake: { moduleSideEffects: ionicSideEffects } },
    },
  };
});
