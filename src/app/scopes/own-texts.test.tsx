// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderLayer, value } from '../../common/di';
import { Scope } from '../../common/di/scope';
import {
  type LocalizationService,
  LocalizationServiceToken,
} from '../../common/localization/localization-service';
import { WsAppDefinitionMapperImpl } from '../../meta/app_definition/ws-app-definition-mapper';
import { AppDefinitionStore, AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { definitionJson } from '../../meta/testing/app-definition-json-fixture';
import { CartCountIconButton } from '../../modules/catalog/catalog_products/cart-count-icon-button';
import type { NavigatorHandle } from '../../router/navigator/navigator-key';
import { LinkCopiedToast, LinkNotCopiedToast } from '../../services/sharing/missing-share-url-toast';
import { BrandedDIProvider } from './branded-di-provider';

// Unmounts what a test rendered, so the shared document starts empty for the next one.
afterEach(cleanup);

/** The texts of the branded scope for a definition in a language with the given texts only. */
function textsOf(appLanguage: string, localizationSettings: readonly { key: string; value: string }[] = []) {
  // The definition passes through the real mapper, so the language and the texts reach the store
  // in the form the app itself would see. With no second argument it brings no texts of its own,
  // and anything shown has to come from the app.
  const definition = WsAppDefinitionMapperImpl.map(
    definitionJson({
      mainSettings: { appLanguage, companyLanguage: appLanguage, countryISOCode: 'us', appTitle: 'App' },
      localizationSettings,
    }),
  );
  const store = new AppDefinitionStore();
  store.init(definition);
  const root = Scope.layer(Scope.root(), [value(AppDefinitionStoreToken, store)]);
  // Each call builds a new store and scope, so the localization service of one language is not
  // reused for the next.
  return Scope.layer(root, new BrandedDIProvider(false).getProviders()).read(LocalizationServiceToken);
}

/** What a user reads and a screen reader says: the two share toasts and the counter's two names. */
function shown(texts: LocalizationService): string[] {
  // The toasts are rendered but not acted on, so an empty object is enough for a navigator.
  const navigator = {} as NavigatorHandle;
  const { container } = render(
    <ProviderLayer registrations={[value(LocalizationServiceToken, texts)]}>
      {new LinkCopiedToast().build(navigator).content}
      {new LinkNotCopiedToast().build(navigator).content}
      <CartCountIconButton type="add" iconSize={20} padding={8} onTap={() => undefined} />
      <CartCountIconButton type="remove" iconSize={20} padding={8} onTap={() => undefined} />
    </ProviderLayer>,
  );
  // The result follows the markup: index 0 is the copied toast, 1 the failed copy, 2 the add
  // button, 3 the remove button. Any further span, even one inside a button, would add an entry
  // and shift the names.
  const toasts = [...container.querySelectorAll('span')].map((span) => span.textContent ?? '');
  // A button without a label gives an empty string rather than dropping out, so a lost name shows
  // up as a mismatch at its own position.
  const names = [...container.querySelectorAll('button')].map(
    (button) => button.getAttribute('aria-label') ?? '',
  );
  return [...toasts, ...names];
}

describe("the app's own texts on a definition that lacks them", () => {
  // The codes are upper case here for English and Russian, while the last test passes lower-case
  // ru and gets Russian too, so the case of the code must not matter.
  it.each([
    ['EN', ['Link copied', 'The link could not be copied', 'Increase the quantity', 'Decrease the quantity']],
    [
      'RU',
      ['Ссылка скопирована', 'Не удалось скопировать ссылку', 'Увеличить количество', 'Уменьшить количество'],
    ],
    // A language the app has no texts in reads English.
    ['de', ['Link copied', 'The link could not be copied', 'Increase the quantity', 'Decrease the quantity']],
  ])('in %s the toasts and the buttons read without a raw key', (language, texts) => {
    const seen = shown(textsOf(language));
    expect(seen).toEqual(texts);
    // An unresolved key is shown with this prefix, as the last expectation of the next test
    // demonstrates.
    expect(seen.join(' ')).not.toContain('LocalizationResourceKey');
  });

  it("takes the definition's text where it has one, and keeps the raw key for the definition's own keys", () => {
    // One text only, so the three lookups below take three different paths: the definition's text,
    // the app's own text, and no text at all.
    const texts = textsOf('ru', [{ key: 'share_link_copied_message', value: 'Скопировано' }]);
    expect(shown(texts)[0]).toBe('Скопировано');
    // The definition lacks this key but the app has a Russian text for it, so the fallback works
    // per key and not for the definition as a whole.
    expect(texts.localize('barcodeScannerPermissionBlocked')).toContain('Камера заблокирована');
    // Neither side has this text, so the prefixed key comes back instead of an empty string or an
    // error.
    expect(texts.localize('catalogEmptyListTitle')).toBe('LocalizationResourceKey.catalogEmptyListTitle');
  });
});
