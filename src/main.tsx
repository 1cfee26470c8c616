import { createRoot, type Root } from 'react-dom/client';
import '@/shared/theme/theme-styles';
import { CustomErrorScreen } from '@/shared/widgets/custom-error-screen';
import { onFrameworkError, onZoneError, startUp } from '@/start-up';
import { WexoraApp } from '@/wexora-app';
import { initThemeMode } from '@/shared/providers/theme-mode';
import { rootAppRouter } from '@/router/router-root';
import { isNativePlatform } from '@/platform/runtime';

async function main(root: Root): Promise<void> {
  const { apiClient, themeMode } = await startUp();
  // The stored mode is applied before the first paint; from here on the theme store owns it.
  initThemeMode(themeMode);
  // Installed before the first render, so a 401 that arrives early still finds the router.
  rootAppRouter();
  root.render(<WexoraApp apiClient={apiClient} />);
}

// In a browser each Capacitor plugin fetches its web implementation on first use, and
// start-up uses two of them one after the other: fetch both at once instead.
if (!isNativePlatform()) {
  void import('@capacitor/filesystem/dist/esm/web.js');
  void import('@capacitor/preferences/dist/esm/web.js');
}

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container, {
    onCaughtError: (error, info) => onFrameworkError(error, info),
    onUncaughtError: (error, info) => onFrameworkError(error, info),
  });
  main(root).catch((error: unknown) => {
    onZoneError(error);
    // The UI never started: show the crash screen rather than a blank page.
    root.render(<CustomErrorScreen />);
  });
}
