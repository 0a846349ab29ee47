import { LocalizationResourceKey } from './localization-resource-key';

type _Texts = { readonly en: string; readonly ru: string };

/**
 * Texts of the keys the app adds for the browser, which a platform's definition doesn't carry.
 * A definition's own text wins; without one the app's text in its language is shown, English for
 * a language it has none for, so these keys never show raw.
 */
const _appTexts: ReadonlyMap<LocalizationResourceKey, _Texts> = new Map([
  [LocalizationResourceKey.shareLinkCopiedMessage, { en: 'Link copied', ru: 'Ссылка скопирована' }],
  [
    LocalizationResourceKey.shareLinkNotCopiedMessage,
    { en: 'The link could not be copied', ru: 'Не удалось скопировать ссылку' },
  ],
  [
    LocalizationResourceKey.barcodeScannerPermissionBlocked,
    {
      en: "The camera is blocked for this site. Allow it in the browser's site settings (the icon beside the address), and the scanner starts.",
      ru: 'Камера заблокирована для этого сайта. Разрешите её в настройках сайта в браузере (значок рядом с адресом), и сканер включится.',
    },
  ],
  [
    LocalizationResourceKey.countIncreaseButtonLabel,
    { en: 'Increase the quantity', ru: 'Увеличить количество' },
  ],
  [
    LocalizationResourceKey.countDecreaseButtonLabel,
    { en: 'Decrease the quantity', ru: 'Уменьшить количество' },
  ],
]);

/** The keys the app carries texts for. */
export const appTextKeys: readonly LocalizationResourceKey[] = [..._appTexts.keys()];

/** The app's own text of a key in a language (lower case, as "ru"); none for the definition's keys. */
export function appTextOf(key: LocalizationResourceKey, language: string): string | undefined {
  const texts = _appTexts.get(key);
  if (texts === undefined) return undefined;
  return language.toLowerCase() === 'ru' ? texts.ru : texts.en;
}
