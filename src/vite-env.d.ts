/// <reference types="vite/client" />

declare const __APP_VERSION_NAME__: string;
declare const __APP_BUILD_NUMBER__: string;

interface ImportMetaEnv {
  readonly VITE_SITE_BASE_URL: string;
  /**
   * Optional, because vite.config.ts falls back to '1' when it is unset.
   */
  readonly VITE_APP_BUILD_NUMBER?: string;
}
