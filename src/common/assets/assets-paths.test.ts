/*
 * Checks that a missing language falls back to the "en" file and a given one becomes the suffix.
 */
import { expect, it } from 'vitest';
import { AssetsPaths } from './assets-paths';

it.each([
  ['no language gives the English logo', undefined, 'assets/images/common/yandex_maps_logo_en.png'],
  ['ru gives the Russian logo', 'ru', 'assets/images/common/yandex_maps_logo_ru.png'],
])('map provider logo: %s', (_name, language, path) => {
  expect(AssetsPaths.yandexMapsLogo(language)).toBe(path);
});
