// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderLayer } from '../../common/di/provider-layer';
import { lazy } from '../../common/di/scope';
import { defaultLocale, setDefaultLocale } from '../../common/localization/system-locale-provider';
import { LocaleData } from '../../meta/locale/locale-settings';
import { AppDefinitionThemeService, AppThemeServiceToken } from '../theme/app-theme-service';
import { LaunchedMaterialAppWidget } from './launched-material-app-widget';

// The default locale is module state and outlives a render. Without the reset, the row with no
// locale would still find ru_RU from the row before it.
afterEach(() => {
  cleanup();
  setDefaultLocale('en_US');
});

/**
 * Leaves the prop out altogether when there is no locale, instead of passing undefined.
 */
function renderApp(locale?: LocaleData) {
  render(
    <ProviderLayer registrations={[lazy(AppThemeServiceToken, () => new AppDefinitionThemeService())]}>
      <LaunchedMaterialAppWidget {...(locale ? { locale } : {})}>
        <p>content</p>
      </LaunchedMaterialAppWidget>
    </ProviderLayer>,
  );
  return screen.getByTestId('launched-app');
}

describe('LaunchedMaterialAppWidget', () => {
  // Each row gives the formatting locale with an underscore and the page language with a hyphen.
  // With no locale the widget leaves the default at en_US, and the language comes from the first
  // supported locale.
  it.each([
    ['de_DE', new LocaleData('de', 'DE'), 'de_DE', 'de-DE'],
    ['ru_RU', new LocaleData('ru', 'RU'), 'ru_RU', 'ru-RU'],
    ['no locale', undefined, 'en_US', 'en-US'],
  ])('with %s sets the formatting locale and the page language', (_name, locale, formatting, lang) => {
    const app = renderApp(locale);
    expect(defaultLocale()).toBe(formatting);
    expect(app.getAttribute('lang')).toBe(lang);
    expect(app.textContent).toBe('content');
  });
});
