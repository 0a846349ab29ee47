import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Which definition file answers which app id.
const definitionFiles: Readonly<Record<string, string>> = {
  'demo-solo': 'solo.json',
  'demo-ru': 'ru-company.json',
  'demo-bar': 'bar.json',
  'demo-market': 'market.json',
  'demo-bakery': 'bakery.json',
  'demo-smart': 'solo.json',
};

const textFiles: Readonly<Record<string, string>> = {
  'demo-solo': 'en.json',
  'demo-ru': 'ru.json',
  'demo-bar': 'en.json',
  'demo-market': 'en.json',
  'demo-bakery': 'en.json',
  'demo-smart': 'en.json',
};

/** Definitions made from another's file: "demo-smart" is the solo app with its cart on the server. */
const derivedDefinitions: Readonly<Record<string, (document: Record<string, unknown>) => void>> = {
  'demo-smart': toServerCart,
};

/** The basket URLs of a server cart, each under /api/basket/ by its own name. */
export const basketUrlKeys = [
  'getBasketUrl',
  'getFullBasketUrl',
  'updateBasketUserUrl',
  'removeUserFromBasketUrl',
  'updateBasketInfoUrl',
  'chooseDeliveryUrl',
  'choosePickUpUrl',
  'chooseInPlaceUrl',
  'updateBasketDeliveryAddressUrl',
  'removeBasketDeliveryAddressUrl',
  'updateBasketBranchUrl',
  'updateBasketCompanyBranchTableUrl',
  'updateBasketPreorderDateUrl',
  'updateBasketPaymentTypeUrl',
  'updateBasketUserProfileInfoUrl',
  'useBonusForBasketUrl',
  'addBasketItemUrl',
  'updateBasketItemsAmountUrl',
  'addPromoCodeForBasketUrl',
  'removePromoCodeFromBasketUrl',
  'removePromoItemFromBasketUrl',
  'cleanBasketUrl',
  'createOrderUrl',
  'changePaymentToSuccessOrCanceled',
  'repeatOrderUrl',
] as const;

export type BasketUrlKey = (typeof basketUrlKeys)[number];

/** The root "basket" object of a definition served from `origin`. */
export function basketObject(origin: string): Record<string, string> {
  return Object.fromEntries(basketUrlKeys.map((key) => [key, `${origin}/api/basket/${key}`]));
}

function toServerCart(document: Record<string, unknown>): void {
  const modules = Array.isArray(document.modules) ? (document.modules as Record<string, unknown>[]) : [];
  for (const module of modules) if ('cartType' in module) module.cartType = 'SmartCart';
  document.basket = basketObject(placeholderOrigin);
}

/** The origin the definition files are written for; replaced by the serving origin. */
export const placeholderOrigin = 'http://localhost:8080';

const definitionsDir = new URL('./definitions/', import.meta.url).pathname;

/** A document shared by every caller: any change to it throws rather than leaking into the next answer. */
export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}

const _definitions = new Map<string, unknown>();

interface TextEntry {
  key: string;
  value: string;
}

/** Swaps the placeholder origin for the serving one in every string of the document. */
export function rewriteOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string')
    return value.startsWith(placeholderOrigin) ? origin + value.slice(placeholderOrigin.length) : value;
  if (Array.isArray(value)) return value.map((item) => rewriteOrigin(item, origin));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = rewriteOrigin(item, origin);
    return out;
  }
  return value;
}

export function knownAppIds(): string[] {
  return Object.keys(definitionFiles);
}

/**
 * The definition of an app id as the platform serves it: the file's document with the texts of its
 * language appended to "localizationSettings" (the document's own entries come first and win), and
 * every URL on the serving origin. Undefined for an unknown id.
 */
export function loadDefinition(appId: string, origin: string): unknown {
  // Own keys only: "__proto__" or "constructor" is an unknown id like any other.
  const file = Object.hasOwn(definitionFiles, appId) ? definitionFiles[appId] : undefined;
  if (!file) return undefined;
  // Read once per origin (a server has one) and shared, frozen.
  const key = `${appId} ${origin}`;
  if (_definitions.has(key)) return _definitions.get(key);
  const path = join(definitionsDir, file);
  if (!existsSync(path)) return undefined;
  const definition = deepFreeze(_readDefinition(appId, path, origin));
  _definitions.set(key, definition);
  return definition;
}

function _readDefinition(appId: string, path: string, origin: string): unknown {
  const readJson = (at: string): unknown => JSON.parse(readFileSync(at, 'utf8'));
  const document = readJson(path) as Record<string, unknown>;
  if (Object.hasOwn(derivedDefinitions, appId)) derivedDefinitions[appId](document);
  const textsPath = join(
    definitionsDir,
    'texts',
    (Object.hasOwn(textFiles, appId) && textFiles[appId]) || 'en.json',
  );
  const texts = existsSync(textsPath) ? (readJson(textsPath) as Record<string, string>) : {};
  const own = Array.isArray(document.localizationSettings)
    ? (document.localizationSettings as TextEntry[])
    : [];
  document.localizationSettings = [...own, ...Object.entries(texts).map(([key, value]) => ({ key, value }))];
  return rewriteOrigin(document, origin);
}
