/** Where the app runs: the preview build, the dev server, and the Capacitor WebViews. */
export const APP_ORIGINS: (string | RegExp)[] = [
  // The preview build, the dev server and the benchmarks' static servers (plain or https), on whatever loopback
  // port a run picked for them.
  /^https?:\/\/(127\.0\.0\.1|localhost):\d{1,5}$/,
  'https://localhost',
  'capacitor://localhost',
];

/** Headers the app sends on every call: the token, JSON, and the device headers. */
export const APP_REQUEST_HEADERS = [
  'Authorization',
  'Content-Type',
  'Accept',
  'X-Device-Id',
  'X-Device-Model',
  'X-Android-Version',
  'X-App-Version',
  'X-Build-Number',
] as const;
