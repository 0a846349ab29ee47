// The only place in the app that knows the build settings; see vite.config.ts.
const env = __BUILD_ENV__;

export interface BuildConfig {
  /** Full URL of the app definition; empty in the build means the serving origin's sample path. */
  readonly appDefinitionUrl: string;
  readonly appTitle: string;
  readonly analyticsKey: string;
  readonly apiVersion: string;
  readonly appVersion: string;
  readonly appBuildNumber: string;
  /** Map tile URL template; empty means the map draws no tiles. */
  readonly mapTileUrl: string;
  /** Shown at the map's bottom right (HTML, as Leaflet takes it); empty: nothing. */
  readonly mapTileAttribution: string;
  /** The web-push public key (base64url) of the push service; empty: no push token can be had. */
  readonly webPushPublicKey: string;
  /** How an order's payment page opens: "frame" (in the app) or "redirect" (the whole page goes there). */
  readonly paymentPageMode: 'frame' | 'redirect';
  readonly locales: readonly ['en_US', 'ru_RU'];
}

function defaultDefinitionUrl(): string {
  const origin = typeof location === 'undefined' ? 'http://localhost:8080' : location.origin;
  return `${origin}/AppDefinitionV2/GetAppDefinition/${encodeURIComponent(env.APP_ID)}`;
}

export const buildConfig: BuildConfig = {
  appDefinitionUrl: env.APP_DEFINITION_URL || defaultDefinitionUrl(),
  appTitle: env.APP_TITLE,
  analyticsKey: env.ANALYTICS_KEY,
  apiVersion: env.API_VERSION,
  appVersion: env.APP_VERSION,
  appBuildNumber: env.APP_BUILD_NUMBER,
  mapTileUrl: env.MAP_TILE_URL,
  mapTileAttribution: env.MAP_TILE_ATTRIBUTION,
  webPushPublicKey: env.WEB_PUSH_PUBLIC_KEY,
  paymentPageMode: env.PAYMENT_PAGE_MODE === 'redirect' ? 'redirect' : 'frame',
  locales: ['en_US', 'ru_RU'],
};
