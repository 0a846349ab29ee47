// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setDefaultLocale } from '../../common/localization/system-locale-provider';
import { carriedMapLogoLanguages, MapLogoWidget, mapLogoPaths } from './map-logo-widget';

// The default locale is shared module state. The fallback test sets it to ru_RU, so it goes back
// to en_US here, or a later test would start in Russian.
afterEach(() => {
  cleanup();
  setDefaultLocale('en_US');
});

const logo = (code: string) => `assets/images/common/yandex_maps_logo_${code}.png`;

describe('the map logo', () => {
  it.each<[string, string | undefined, string[], string[]]>([
    ['the language first, then English', 'ru', ['ru', 'en'], [logo('ru'), logo('en')]],
    ['no language: English', undefined, ['ru', 'en'], [logo('en')]],
    ['a language the build lacks: English', 'de', ['en'], [logo('en')]],
    ['nothing carried: nothing', 'ru', [], []],
  ])('tries %s', (_name, language, carried, paths) => {
    // A missing language becomes 'en', and the set merges it with the English fallback, so one
    // path comes out instead of two. 'de' gives de, en, and the filter on carried codes leaves en.
    expect(mapLogoPaths(language, carried)).toEqual(paths);
  });

  it('falls back to the English picture, then to nothing, when pictures fail to load', () => {
    setDefaultLocale('ru_RU');
    const { container } = render(<MapLogoWidget carried={['ru', 'en']} />);
    const image = () => container.querySelector('img');
    expect(image()?.dataset.asset).toBe(logo('ru'));
    // Each error adds one to the failed count, which indexes the paths: 0 is ru, 1 is en, 2 is
    // past the end and renders null. The image is queried anew each time because its key is the
    // path, so React replaces the element.
    fireEvent.error(image()!);
    expect(image()?.dataset.asset).toBe(logo('en'));
    fireEvent.error(image()!);
    expect(image()).toBeNull();
  });

  it('shows nothing in this build, which carries no map vendor picture', () => {
    expect(carriedMapLogoLanguages).toEqual([]);
    const { container } = render(<MapLogoWidget />);
    expect(container.innerHTML).toBe('');
  });
});
