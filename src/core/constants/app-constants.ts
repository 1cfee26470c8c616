/** Fixed limits of the app, compiled in. */
export const AppConstants = {
  /** Connect, send and receive limits of every REST call. */
  connectTimeoutMs: 30_000,
  sendTimeoutMs: 30_000,
  receiveTimeoutMs: 30_000,
  /** Every secure-store operation. */
  secureStoreTimeoutMs: 5_000,
  /** Opening the log file at start-up; past it the log goes to the console only. */
  loggerInitLimitMs: 5_000,
  /** Splash screen: minimum time shown, and the limits of its steps. */
  splashMinimumMs: 700,
  splashVersionCheckLimitMs: 4_000,
  splashOptionsLimitMs: 4_000,
  splashRestoreLimitMs: 7_000,
  splashFallbackMs: 20_000,
  /** Daily log files are kept this long. */
  logRetentionMs: 7 * 24 * 60 * 60 * 1000,
  /** The optional update is offered at most this often. */
  updateReminderIntervalMs: 24 * 60 * 60 * 1000,
} as const;

export const PreferenceKeys = {
  themeMode: 'theme_mode',
  updateRemindedAt: 'update_reminded_at',
} as const;
