/** Paths of the app's bundled pictures, relative to the served root. */
export const AssetsPaths = {
  errorImage: 'assets/images/common/error.png',
  yandexMapsLogo(language?: string): string {
    return `assets/images/common/yandex_maps_logo_${language ?? 'en'}.png`;
  },
} as const;
