import { setupIonicReact } from '@ionic/react';
import { AppLogger } from '@/core/logger/app-logger';
import { ApiClient } from '@/core/network/api-client';
import { SecureStorage } from '@/core/utils/secure-storage';
import { DeviceMetadataService } from '@/core/utils/device-metadata';
import { ErrorReporter, MobileErrorSeverity } from '@/core/utils/error-reporter';
import { preferencesPort } from '@/platform/preferences-port';
import { PreferenceKeys } from '@/core/constants/app-constants';
import { parseThemeMode, type ThemeMode } from '@/shared/providers/theme-mode';
import { appRouter } from '@/router/app-router';
import { AuthRepository } from '@/core/data/auth-repository';
import { initAuth } from '@/shared/providers/auth-store';
import { repositoryFor } from '@/core/data/repository-provider';

const TAG = 'main';
const FRAMEWORK_TAG = 'ReactError';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function textOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** React's caught and uncaught render errors: the framework hook. */
export function onFrameworkError(error: unknown, info?: { componentStack?: string }): void {
  // The default presentation: a dump to the debug console.
  console.warn('[React] caught render error', error, info?.componentStack ?? '');
  AppLogger.error(FRAMEWORK_TAG, textOf(error), error, stackOf(error) ?? info?.componentStack);
  void ErrorReporter.instance.report('React error hook', error, MobileErrorSeverity.error, stackOf(error));
}

/** Promise rejections nothing handled: the platform hook. They are answered "handled", so nothing else acts on them. */
export function onPlatformError(event: PromiseRejectionEvent): void {
  event.preventDefault();
  const error: unknown = event.reason;
  AppLogger.error('Platform', textOf(error), error, stackOf(error));
  void ErrorReporter.instance.report('Unhandled promise rejection hook', error, MobileErrorSeverity.critical, stackOf(error));
}

/** Errors that reached the top of the start-up or an event: the guarded zone's handler. */
export function onZoneError(error: unknown): void {
  AppLogger.error(TAG, 'Uncaught error reached the guarded zone.', error, stackOf(error));
  void ErrorReporter.instance.report('Guarded zone handler', error, MobileErrorSeverity.critical, stackOf(error));
}

/** Installs the window-level hooks; they stay for the life of the page. */
export function installGlobalErrorHooks(target: Window = window): void {
  target.addEventListener('unhandledrejection', onPlatformError);
  target.addEventListener('error', (event: ErrorEvent) => {
    // Resource load failures carry no error and are not program errors.
    if (event.error === undefined && !event.message) return;
    onZoneError(event.error ?? new Error(event.message));
  });
}

export interface StartedApp {
  apiClient: ApiClient;
  themeMode: ThemeMode;
}

/** The start-up sequence before the UI: every step is awaited before the next begins. */
export async function startUp(): Promise<StartedApp> {
  setupIonicReact({ mode: 'md', hardwareBackButton: true });

  await AppLogger.requestStoragePermission();
  await AppLogger.init();
  AppLogger.info(TAG, 'App launched | ENV=production');

  try {
    await SecureStorage.read();
    AppLogger.info(TAG, 'SecureStorage health check passed.');
  } catch (error) {
    AppLogger.error(TAG, 'SecureStorage corrupted — wiping all keys.', error);
    try {
      await SecureStorage.clear();
      AppLogger.info(TAG, 'SecureStorage wiped successfully.');
    } catch {
      // The owner will have to sign in again either way.
    }
  }

  installGlobalErrorHooks();

  try {
    await DeviceMetadataService.instance.buildHeaders();
    AppLogger.info(TAG, 'Device metadata ready.');
  } catch (error) {
    AppLogger.error(TAG, 'Device metadata load failed (non-fatal).', error);
  }

  // The only reaction to a 401 outside the sign-in flow: back to the login screen.
  const apiClient = ApiClient.create(DeviceMetadataService.instance, () => {
    void appRouter.go('/login');
  });
  // axios and the interceptors are not in the start-up bundle: their chunks (fetched alongside the
  // entry) run while the steps below wait on storage, so the splash's first request finds them in.
  apiClient.httpClient.load().catch(() => {
    // The first call tries again.
  });
  ErrorReporter.instance.init(apiClient.httpClient, DeviceMetadataService.instance);
  initAuth(repositoryFor(apiClient, AuthRepository));

  let stored: string | null = null;
  try {
    stored = await preferencesPort().get(PreferenceKeys.themeMode);
  } catch {
    stored = null;
  }
  const themeMode = parseThemeMode(stored);

  // The end-to-end build lets tests and benchmarks start from a stored sign-in.
  if (import.meta.env.MODE === 'e2e') {
    Object.assign(window, { __e2e: { storeToken: (token: string) => SecureStorage.write(token) } });
  }

  AppLogger.info(TAG, 'runApp started.');
  return { apiClient, themeMode };
}
