/*
 * Checks that the map logo follows the language: Russian has its own file and no language gives
 * the English one.
 */
import { expect, it } from 'vitest';
import { AssetsPaths } from './assets-paths';

it.each([
  [undefined, 'assets/images/common/yandex_maps_logo_en.png'],
  ['ru', 'assets/images/common/yandex_maps_logo_ru.png'],
])('map provider logo for language %s', (language, path) => {
  expect(AssetsPaths.yandexMapsLogo(language)).toBe(path);
});
