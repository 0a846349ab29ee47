/// <reference types="vite/client" />

declare const __BUILD_ENV__: {
  /**
   * A key declared here but absent from buildEnv in vite.config.ts still compiles, then reads
   * undefined.
   */
  APP_DEFINITION_URL: string;
  APP_ID: string;
  APP_TITLE: string;
  ANALYTICS_KEY: string;
  API_VERSION: string;
  APP_VERSION: string;
  APP_BUILD_NUMBER: string;
  MAP_TILE_URL: string;
  MAP_TILE_ATTRIBUTION: string;
  WEB_PUSH_PUBLIC_KEY: string;
  PAYMENT_PAGE_MODE: string;
};

declare module '*.module.css' {
  // The index signature accepts any key, so the compiler misses misspelt class names.
  const classes: { readonly [key: string]: string };
  export default classes;
}
