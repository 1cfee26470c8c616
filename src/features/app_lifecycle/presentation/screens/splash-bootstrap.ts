import { AppConstants } from '@/core/constants/app-constants';
import { AppLogger } from '@/core/logger/app-logger';
import { debugConsole } from '@/platform/debug-console';
import { TIMED_OUT, withinLimit } from '@/core/utils/time-limit';
import { errorText } from '@/core/utils/error-text';
import type { VersionCheckDto } from '@/features/app_lifecycle/data/models/version-check-dto';

const TAG = 'SplashScreen';

export class SplashTimeoutError extends Error {
  constructor(message: string, readonly limitMs: number) {
    super(message);
    this.name = 'TimeoutException';
  }
}

/** What the splash sequence needs from the app; injected so the sequence can be tested alone. */
export interface SplashDeps {
  checkVersion(): Promise<VersionCheckDto>;
  prefetchOptions(): Promise<unknown>;
  loadFromStorage(): Promise<boolean>;
  go(location: string, extra?: unknown): void;
  /** False once the splash has been replaced. */
  isShown(): boolean;
  cancelFallback(): void;
  readRemindedAt(): Promise<number | null>;
  writeRemindedAt(ms: number): Promise<void>;
  /** Shows the optional-update dialog; resolves once it has closed, with whether "Update" was chosen. */
  showOptionalUpdate(message: string | undefined, hasDownload: boolean): Promise<boolean>;
  openUpdateLink(url: string): Promise<unknown>;
  now(): number;
  /** Told where the owner will land as soon as the restore has answered, so that page's code can load under the splash. */
  landingKnown?(target: '/dashboard' | '/login'): void;
  /** How long the splash has been on screen already (the page's HTML draws it before any script); 0 when unknown. */
  shownForMs?(): number;
}

function print(text: string): void {
  debugConsole.print(`[SplashScreen] ${text}`);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits at most `ms`, then fails with the step's time-out; the work itself goes on and a late answer is ignored. */
async function limit<T>(work: Promise<T>, ms: number, message: string, onTimeout: () => void): Promise<T> {
  const result = await withinLimit(work, ms);
  if (result === TIMED_OUT) {
    onTimeout();
    throw new SplashTimeoutError(message, ms);
  }
  return result;
}

/** Starts the 20 s fallback; returns its cancel function. */
export function startFallbackTimer(deps: Pick<SplashDeps, 'go' | 'isShown'>): () => void {
  print('Fallback timer started (20 s).');
  const timer = setTimeout(() => {
    if (!deps.isShown()) return;
    print('⚠️ Fallback timer fired — something blocked _bootstrap() for >20s. Navigating to /login.');
    deps.go('/login');
  }, AppConstants.splashFallbackMs);
  return () => clearTimeout(timer);
}

async function maybeShowOptionalUpdate(deps: SplashDeps, message: string | undefined, apkUrl: string | undefined) {
  const last = (await deps.readRemindedAt()) ?? 0;
  if (deps.now() - last < AppConstants.updateReminderIntervalMs || !deps.isShown()) return;
  // From here on the owner decides how long the splash waits.
  deps.cancelFallback();
  const update = await deps.showOptionalUpdate(message, apkUrl != null);
  if (update && apkUrl != null) {
    try {
      await deps.openUpdateLink(apkUrl);
    } catch (e) {
      AppLogger.warning(TAG, `Could not open update link: ${errorText(e)}`);
    }
  }
  await deps.writeRemindedAt(deps.now());
}

/** The splash sequence: version verdict, options prefetch, sign-in restore, then one navigation. */
export async function runSplashBootstrap(deps: SplashDeps): Promise<void> {
  AppLogger.info(TAG, 'Splash started.');
  print('_bootstrap started.');
  // The minimum counts from the splash's start, which the owner saw when the page's HTML drew it.
  const shownFor = Math.min(AppConstants.splashMinimumMs, Math.max(0, deps.shownForMs?.() ?? 0));
  const minimum = delay(AppConstants.splashMinimumMs - shownFor);

  AppLogger.info(TAG, 'checkVersion called.');
  print('Checking app version...');
  try {
    const verdict = await limit(deps.checkVersion(), AppConstants.splashVersionCheckLimitMs, 'Version check timed out', () =>
      print('⚠️ Version check timed out after 4 s — treating as no update.'),
    );
    if (!deps.isShown()) return;
    if (verdict.isStop) {
      await minimum;
      if (!deps.isShown()) return;
      AppLogger.info(TAG, 'Navigating to: /maintenance');
      print('Navigating to /maintenance.');
      deps.cancelFallback();
      deps.go('/maintenance', verdict.message);
      return;
    }
    if (verdict.isForced) {
      await minimum;
      if (!deps.isShown()) return;
      AppLogger.info(TAG, 'Navigating to: /force-update');
      print('Navigating to /force-update.');
      deps.cancelFallback();
      deps.go('/force-update', { message: verdict.message, apkUrl: verdict.apkDownloadUrl });
      return;
    }
    if (verdict.hasUpdate) await maybeShowOptionalUpdate(deps, verdict.message, verdict.apkDownloadUrl);
  } catch (e) {
    AppLogger.warning(TAG, `checkVersion failed (non-fatal): ${errorText(e)}`);
    print(`Version check failed (non-fatal): ${errorText(e)}`);
  }

  AppLogger.info(TAG, 'optionsProvider called.');
  print('Prefetching app options...');
  try {
    await limit(deps.prefetchOptions(), AppConstants.splashOptionsLimitMs, 'Options prefetch timed out', () =>
      print('⚠️ Options prefetch timed out after 4 s — continuing without prefetch.'),
    );
    print('Options prefetched.');
  } catch (e) {
    AppLogger.warning(TAG, `optionsProvider failed/timed out (non-fatal): ${errorText(e)}`);
    print(`Options prefetch failed/timed out (non-fatal): ${errorText(e)}`);
  }

  AppLogger.info(TAG, 'loadFromStorage called.');
  print('Starting auth check...');
  let signedIn = false;
  try {
    signedIn = await limit(deps.loadFromStorage(), AppConstants.splashRestoreLimitMs, 'Auth check timed out', () =>
      print('Auth check timed out after 7 s — treating as unauthenticated.'),
    );
  } catch (e) {
    if (!(e instanceof SplashTimeoutError)) {
      print(`Auth check threw unexpectedly: ${errorText(e)} — treating as unauthenticated.`);
    }
    signedIn = false;
  }
  print(`loadFromStorage result: ${signedIn}`);
  AppLogger.info(TAG, `Auth check result: ${signedIn ? 'authenticated' : 'unauthenticated'}`);
  const target = signedIn ? '/dashboard' : '/login';
  try {
    deps.landingKnown?.(target);
  } catch {
    // Loading ahead is an optimisation; the navigation loads what it needs anyway.
  }

  await minimum;
  if (!deps.isShown()) {
    print('⚠️ Splash was gone before navigation — the fallback timer likely fired first.');
    return;
  }
  deps.cancelFallback();
  AppLogger.info(TAG, `Navigating to: ${target}`);
  print(`Attempting navigation to ${target}...`);
  deps.go(target);
  print('Navigation completed.');
}
