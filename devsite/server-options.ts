/** Where the app runs: the preview build, the dev server, and the Capacitor WebViews. */
export const APP_ORIGINS = [
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  // The start-up benchmark's compressed static server.
  'http://127.0.0.1:4180',
  'https://localhost',
  'capacitor://localhost',
] as const;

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
